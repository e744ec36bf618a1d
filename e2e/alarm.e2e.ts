/*
 * Checks that an off-route alarm reaches the driver wherever they are in the app: as a large line
 * and a red ring on Home, as a snack bar above an open dialog, and as a single alert on My
 * Journey. Each test resets the fleet and signs in through `signInAt`. Two of them then press a
 * button to get a reading at once, while the dialog test waits for the tracking service to raise
 * the alarm by itself.
 */
import { expect, test } from '@playwright/test';
import { snackBar } from './support/app';
import { fleet } from './support/fleet';
import { colourNearTop } from './support/brightness';
import { coveredPoints } from './support/layout';
import { signInAt } from './support/off_route';

test.beforeEach(async () => {
  await fleet.reset();
});

test.describe('at 360 x 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('off route, the Home tab says so in large type and the ring turns red', async ({ page }) => {
    await signInAt(page);
    await page.getByRole('button', { name: 'Send Location Manually' }).click();
    const line = page.getByTestId('off-route-line');
    await expect(line).toHaveText(/^Off route · \d+\.\d\d km$/);
    const arabic = page.getByTestId('off-route-line-ar');
    await expect(arabic).toHaveText(/^خارج المسار · \d+\.\d\d كم$/);
    await expect(arabic).toHaveAttribute('lang', 'ar');
    // Whole, on its own line, and not under anything once the bar is gone.
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
    expect(await line.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))).toBe(
      22,
    );
    await expect(page.getByTestId('speedometer-gauge')).toHaveClass(/alarm/);
    const value = page.locator('.speedometer-value');
    // The class alone would pass even if the style were missing, so the drawn colour is read too.
    // Computed colours come back in `rgb()` form, hence the exact string.
    expect(await value.evaluate((path) => getComputedStyle(path).stroke)).toBe('rgb(220, 38, 38)');

    await expect(snackBar(page)).toHaveAttribute('role', 'alert');
    // The role has to be read while the bar is still up. Waiting for it to leave keeps it from
    // counting as cover in the check that follows.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await coveredPoints(line)).toEqual([]);
  });
});

test('an alarm shows above an open dialog', async ({ page }) => {
  await signInAt(page);
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-breakdown').click();
  const dialog = page.getByTestId('modal-dialog');
  await expect(dialog).toBeVisible();
  // The service's next tick off route raises the alarm while the dialog is up.
  const alarm = snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' });
  await expect(alarm).toBeVisible({ timeout: 20_000 });
  // An element counts as visible even part-way through its entry, so the pause lets the bar settle
  // before its colour is sampled.
  await page.waitForTimeout(400);
  // The alarm's own red, not dimmed by the dialog's backdrop (rgb(220, 38, 38) under it reads
  // about rgb(101, 17, 17)).
  const [red, green] = await colourNearTop(page, alarm);
  // The red limit is what catches dimming: 220 passes and about 101 fails. The green limit would
  // let the dimmed 17 through, but it rules out a pale pixel, since white has a green of 255.
  expect(red).toBeGreaterThan(200);
  expect(green).toBeLessThan(60);
  await expect(dialog).toBeVisible();
});

test('on My Journey an alarm is spoken by one alert, not by the banner too', async ({ page }) => {
  await signInAt(page);
  await page.getByTestId('nav-journey').click();
  await page.getByRole('button', { name: 'Update GPS' }).click();
  await expect(page.getByTestId('off-route-banner')).toBeVisible();
  await expect(snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' })).toBeVisible();
  // The count covers the whole page. Banner and bar are both showing by now, so a second element
  // with the alert role would make it 2.
  await expect(page.getByRole('alert')).toHaveCount(1);
});
