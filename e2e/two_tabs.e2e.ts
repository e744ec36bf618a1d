/*
 * Checks that the app runs in one tab at a time when two tabs of a browser context have it open.
 * The tabs share one context, so they share its storage and permissions, while the emulated
 * position belongs to each page. The tests read the hand-over from both sides: which screen each
 * tab shows, and what the fleet server receives, which reveals a second copy working unseen. They
 * cover closing the live tab, logging out of it, and taking over in the middle of a logout.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  demoCode,
  foregroundNotification,
  recordNotifications,
  signIn,
  submitCode,
} from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

// The first waypoint of the demo journey.
const fix = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };

/**
 * Counts uploads from both tabs together; a second service would show as a faster rate.
 */
const uploadCount = async () => (await fleet.requests('update-location')).length;

/**
 * The fix is set before signing in, so the position is there from the first tick.
 */
async function signInAt(page: Page): Promise<void> {
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('a second tab shows the app is open elsewhere, runs no service, and takes over when the first closes', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await signInAt(page);
  await expect.poll(uploadCount, { timeout: 15_000 }).toBeGreaterThan(0);

  const second = await context.newPage();
  // The override on the first page does not reach this one, and the service needs a position here
  // once it takes over.
  await (
    await emulateGeolocation(second)
  )(fix);
  // Called before the page is opened, so that notifications from its very start are recorded.
  await recordNotifications(second);
  await second.goto('/');
  await expect(second.getByTestId('open-elsewhere')).toContainText(
    'Mirelo Driver is open in another tab',
    { timeout: 15_000 },
  );
  await expect(second.getByTestId('home-screen')).toHaveCount(0);

  // One service uploads once per 10-second tick: three or four in 31 s, where two would
  // interleave six or more.
  const before = await uploadCount();
  await second.waitForTimeout(31_000);
  const during = (await uploadCount()) - before;
  // Looser than the expected three or four to allow for a late tick, while the upper limit of 4
  // stays below the six that two services would make.
  expect(during).toBeGreaterThanOrEqual(2);
  expect(during).toBeLessThanOrEqual(4);
  expect(await foregroundNotification(second)).toBeNull();
  expect(await foregroundNotification(page)).toMatchObject({ title: 'Mirelo Driver Active' });

  await page.close();
  // Taken once the first tab is closed, so further growth has to come from the second.
  const atClose = await uploadCount();
  await expect.poll(uploadCount, { timeout: 25_000 }).toBeGreaterThan(atClose);
  await expect
    .poll(() => foregroundNotification(second), { timeout: 15_000 })
    .toMatchObject({
      title: 'Mirelo Driver Active',
      text: 'Lat: 24.7114, Lng: 46.6744 | Speed: 48.2 KM/H',
    });
  await expect(second.getByTestId('home-screen')).toBeVisible();
});

test('a logout in the live tab leaves nothing for another tab to write; "Use here" moves the app over', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await signInAt(page);
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_rest').click();
  // Finishing the activity leaves one row in the table, which the end of the test looks for again.
  await page
    .getByTestId('running-activity-card')
    .getByRole('button', { name: 'إنهاء الراحة' })
    .click();
  await expect(page.getByTestId('permanent-table-count')).toHaveText('1 سجل');

  const second = await context.newPage();
  await recordNotifications(second);
  await second.goto('/');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Baseline for both tabs: after the logout neither may ask for a journey.
  const journeysAtLogout = (await fleet.requests('my-journey')).length;
  // Past the 30-second refresh a second home screen would have made.
  await second.waitForTimeout(32_000);
  expect(await fleet.requests('my-journey')).toHaveLength(journeysAtLogout);

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  // The roles have swapped: the tab that was live now shows the notice.
  await expect(page.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
  // The finished row, which logout keeps, is still there for the next driver.
  await submitCode(second, demoCode);
  await second.getByTestId('nav-timers').click();
  await expect(second.getByTestId('permanent-table-count')).toHaveText('1 سجل');
});

test('"Use here" while the live tab is still logging out finds no session: the login screen, and no journey asked for', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  await signInAt(page);
  // The start report hangs, so the logout gives it its last try for seconds.
  await fleet.reply('task-request', { delayMs: 30_000 });
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_rest').click();
  // The activity must be running before the logout, or there would be no start report to hold it
  // up.
  await expect(page.getByTestId('running-activity-card')).toBeVisible();

  const second = await context.newPage();
  await recordNotifications(second);
  await second.goto('/');
  await expect(second.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });

  // Journeys asked for before the logout are legitimate; the slice below leaves them out.
  const journeysBefore = (await fleet.requests('my-journey')).length;
  await page.getByRole('button', { name: 'Logout' }).click();
  // The driver moves to the other tab while the report still has its last try.
  await second.waitForTimeout(1_000);
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
  const journeysAfter = (await fleet.requests('my-journey')).slice(journeysBefore);
  // 42 is the driver who was signed in, so a request with that id would mean the second tab had
  // picked up the session being ended.
  expect(journeysAfter.filter((request) => request.query['driver_id'] === '42')).toEqual([]);

  // What the cut-short logout left is gone: the next login inherits no running activity.
  await fleet.clearReply('task-request');
  await submitCode(second, demoCode);
  await expect(second.getByTestId('home-screen')).toBeVisible();
  await second.getByTestId('nav-timers').click();
  // Checked along with the missing card: a running activity left behind could show in either
  // place.
  await expect(second.getByTestId('activity-road_rest')).toBeEnabled();
  await expect(second.getByTestId('running-activity-card')).toHaveCount(0);
});
