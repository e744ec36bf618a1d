/*
 * Checks that the app can be used from the keyboard and names its regions for assistive
 * technology. Every test starts signed in at a point on the route, with a freshly reset fleet
 * server. Focus is the thread through most of them: keys go to whatever element holds it, so a
 * test first sets or confirms the focus and then presses.
 */
import { expect, test } from '@playwright/test';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';

const onRoute = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 12 };

// The small phone leaves the Status tab more content than fits; without overflow the End key would
// have nothing to scroll.
test.use({ viewport: { width: 360, height: 640 } });

test.beforeEach(async ({ page }) => {
  await fleet.reset();
  await signInAt(page, onRoute);
});

test('the Status tab scrolls by keyboard', async ({ page }) => {
  await page.getByTestId('nav-status').click();
  const tab = page.getByRole('region', { name: 'Status' });
  await tab.focus();
  await expect(tab).toBeFocused();
  await page.keyboard.press('End');
  // Polled, because the scroll may take effect only some time after the key press.
  await expect.poll(() => tab.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
});

test('a dialog gives the focus back to the button that opened it', async ({ page }) => {
  await page.getByTestId('nav-timers').click();
  const opener = page.getByTestId('activity-road_stop');
  // Opened by focus and Enter instead of a click, so that the button surely holds the focus the
  // dialog has to give back.
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('modal-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('Enter in the reason field starts the activity', async ({ page }) => {
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_stop').click();
  const field = page.getByTestId('modal-dialog').getByLabel('سبب الوقوف');
  // Also a guard for the typing below, which would go elsewhere if the field had no focus yet.
  await expect(field).toBeFocused();
  await page.keyboard.type('تفتيش');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('modal-dialog')).toHaveCount(0);
  await expect(page.getByTestId('running-activity-reason')).toHaveText('السبب: تفتيش');
});

test('after a logout the focus is in the login code field', async ({ page }) => {
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByLabel('App Login Code')).toBeFocused();
});

test('the map says what it is', async ({ page }) => {
  await page.getByTestId('nav-journey').click();
  await expect(page.getByRole('region', { name: 'Route map: 4 waypoints' })).toBeVisible();
});
