/*
 * Walks through two activities on the timers screen and saves screenshots of it and of the status
 * screen, once per viewport and colour scheme. The pictures are not compared with a baseline; they
 * are written to /tmp/shots under the variant's name.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

for (const [name, size, scheme] of [
  ['phone', { width: 412, height: 915 }, 'light'],
  ['small', { width: 320, height: 568 }, 'light'],
  ['night', { width: 412, height: 915 }, 'dark'],
] as const) {
  test(`shots ${name}`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: scheme });
    await fleet.reset();
    // The inner await yields the function that sets the position, the outer one waits for it to be
    // applied, before sign-in.
    await (await emulateGeolocation(page))({ latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 });
    await signIn(page);
    await page.getByTestId('nav-timers').click();
    await fleet.reply('task-request', { status: 404, body: '' });
    await page.getByTestId('activity-road_rest').click();
    await page.locator('button.running-activity-finish').click();
    await page.waitForTimeout(1500);
    // The reply changes only after the pause, giving the first activity's requests time to meet
    // the 404 before the second activity meets the 503.
    await fleet.reply('task-request', { status: 503, body: '' });
    await page.getByTestId('activity-sleep_time').click();
    await page.locator('button.running-activity-finish').click();
    await page.waitForTimeout(8000);
    await page.getByTestId('permanent-table-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/shots/timers_${name}.png` });
    await page.getByTestId('nav-status').click();
    await expect(page.getByTestId('status-activity-reports')).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/status_${name}.png` });
    console.log(name, await page.getByTestId('status-activity-reports').textContent());
  });
}
