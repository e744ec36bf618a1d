/*
 * Drives the truck along the route while the server refuses requests, and checks that the app goes
 * on showing and recording where the truck really is. Two tests share driveIntoADeadZone, which
 * gets one upload accepted before it turns the rest away. The last pair refuses the activity
 * reports instead and checks that none is sent twice. Tests move the truck by calling the function
 * emulateGeolocation returns, then wait for the page or the request log to show that a tick has
 * used the new fix.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snackBar } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation, type EmulatedFix } from './support/geolocation';

// Up the demo journey's first leg from its first waypoint, about 200 m a step.
const along = (step: number, speed: number): EmulatedFix => ({
  latitude: 24.7114 + step * 0.0018,
  longitude: 46.6744,
  accuracy: 8,
  speed,
});

/**
 * Reads the log anew on each call, so it can be polled or kept as a baseline count.
 */
const uploads = () => fleet.requests('update-location');
/**
 * Longer than the service's 10-second tick, so a wait that begins just after one tick still sees
 * the next.
 */
const tick = { timeout: 15_000 };

/** Signed in, the first upload accepted at 60.6 km/h, then every upload refused. */
async function driveIntoADeadZone(page: Page) {
  const setFix = await emulateGeolocation(page);
  // The fix is in m/s and the gauge in km/h: 16.85 × 3.6 = 60.66, shown as 60.7.
  await setFix(along(0, 16.85));
  await signIn(page);
  await expect(page.getByTestId('gauge-speed')).toHaveText('60.7', tick);
  await expect(page.getByTestId('status-message')).toContainText('Tracking Active');
  // Set only once the page shows active tracking. Refusing earlier would leave no accepted upload
  // for the later positions to be told apart from.
  await fleet.reply('update-location', { status: 500, body: '{"status":"error"}' });
  return setFix;
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('in a dead zone the gauge and the position follow the truck, and the status says uploads fail', async ({
  page,
}) => {
  const setFix = await driveIntoADeadZone(page);
  const accepted = (await uploads()).length;

  // 19.7 m/s is 70.92 km/h, shown as 70.9. Waiting for that figure before the next setFix gives
  // each fix a tick of its own, which the count of refused uploads below relies on.
  await setFix(along(1, 19.7));
  await expect(page.getByTestId('gauge-speed')).toHaveText('70.9', tick);
  const status = page.getByTestId('status-message');
  await expect(status).toHaveText(/^Server refusing \(HTTP 500\)\nLat: 24\.71\d\d, Lng: 46\.6744/);
  await expect(status).not.toContainText('Tracking Active');

  await setFix(along(2, 21.9));
  await expect(page.getByTestId('gauge-speed')).toHaveText('78.8', tick);
  await expect(status).toContainText('Speed: 78.8 KM/H');
  // Every one of them went to the server, and was refused.
  expect((await uploads()).length).toBeGreaterThanOrEqual(accepted + 2);

  // Lifts the refusal; the status must recover on a later tick without a reload or a new sign-in.
  await fleet.clearReply('update-location');
  await expect(status).toHaveText(/^Tracking Active\n/, tick);
});

// Three latitudes are in play, so the recorded one tells its source: 24.7114 was last accepted,
// 24.7132 was last seen by a tick, and 24.7150 is where the finish is tapped.
test('a finish in a dead zone is recorded where the truck is, not where it last uploaded', async ({
  page,
}) => {
  const setFix = await driveIntoADeadZone(page);
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_rest').click();
  await expect(page.getByTestId('running-activity-card')).toBeVisible();

  // One tick cleans a fix here, and its upload is refused.
  const refusedSoFar = (await uploads()).length;
  // The upload count is taken before the truck moves, so a higher count means that a further tick
  // has sent its upload and been refused.
  await setFix(along(1, 20));
  await expect.poll(async () => (await uploads()).length, tick).toBeGreaterThan(refusedSoFar);
  // The truck drives on; the finish is tapped between two ticks.
  const here = { latitude: 24.715, longitude: 46.6744, accuracy: 8, speed: 20 };
  await setFix(here);
  await page
    .getByTestId('running-activity-card')
    .getByRole('button', { name: 'إنهاء الراحة' })
    .click();
  await expect(snackBar(page)).toContainText('تم إنهاء راحة الطريق');

  const row = page.getByTestId('permanent-table').locator('tbody tr');
  // The third cell is the position, with five decimals: 24.71500, 46.67440.
  await expect(row.locator('td').nth(2)).toHaveText(
    `${here.latitude.toFixed(5)}, ${here.longitude.toFixed(5)}`,
  );
  await expect.poll(async () => (await fleet.requests('task-request')).length, tick).toBe(2);
  const end = JSON.parse((await fleet.requests('task-request'))[1].body ?? '{}') as Record<
    string,
    unknown
  >;
  // The report must carry the same position as the table row, as plain numbers.
  expect(end).toMatchObject({ action: 'end', latitude: here.latitude, longitude: here.longitude });
});

// One answer is a success without a body, the other a refusal. Neither may make the app repeat a
// report or hold up the one after it.
for (const status of [204, 400]) {
  test(`task-request answering ${status}: each report goes once and the next is not held back`, async ({
    page,
  }) => {
    await (
      await emulateGeolocation(page)
    )(along(0, 10));
    // Set before signing in, so the very first report already meets this answer. Location uploads
    // are not affected, which lets the test use them to measure time.
    await fleet.reply('task-request', { status, body: status === 204 ? '' : '{"error":"bad"}' });
    await signIn(page);
    await page.getByTestId('nav-timers').click();
    await page.getByTestId('activity-road_rest').click();
    await expect(page.getByTestId('running-activity-card')).toBeVisible();
    await page
      .getByTestId('running-activity-card')
      .getByRole('button', { name: 'إنهاء الراحة' })
      .click();
    await expect(snackBar(page)).toContainText('تم إنهاء راحة الطريق');
    const actions = async () =>
      (await fleet.requests('task-request')).map(
        (request) => (JSON.parse(request.body ?? '{}') as { action?: string }).action,
      );
    // The whole list is compared, so a repeated start would fail as much as a missing end.
    await expect.poll(actions, tick).toEqual(['start', 'end']);
    // Through two location uploads and more: nothing is sent again.
    await expect.poll(async () => (await uploads()).length, { timeout: 25_000 }).toBeGreaterThan(1);
    await page.waitForTimeout(2000);
    // The same comparison after the wait: a late repeat of either report would make the list
    // longer.
    expect(await actions()).toEqual(['start', 'end']);
  });
}
