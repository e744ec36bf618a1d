/*
 * Follows what the driver is told about position uploads as the fleet server accepts, refuses or
 * drops them, or as the location permission goes away. Each test signs in with a moving fix,
 * mostly waits for a first accepted upload as the healthy starting point, then changes one
 * condition and watches the health line, the header chip, the notification and the status card.
 * Uploads come on a 10-second tick and the messages depend on the age of the last accepted one, so
 * the tests run in real time and their timeouts are sized to those steps.
 */
import { expect, test, type Page } from '@playwright/test';
import { foregroundNotification, signIn } from './support/app';
import { writePreference } from './support/app_storage';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

// Moving at 48 km/h, so every tick has a point to send.
const fix = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };

/**
 * Refused requests are in this list too, so its length counts attempts, not accepted positions.
 */
const uploads = () => fleet.requests('update-location');
const healthLine = (page: Page) => page.getByTestId('health-line');
const stoppedChip = (page: Page) => page.getByTestId('tracking-stopped-chip');

/**
 * Keeps a picture in the test's output folder; nothing is compared with it.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('refused uploads for 2½ minutes: the line, the header chip and the notification say stopped, and all of it clears after the next accepted upload', async ({
  page,
}) => {
  // The refusals alone last 150 s, and the sign-in, the recovery and the status tab come on top.
  test.setTimeout(300_000);
  const setFix = await emulateGeolocation(page);
  await setFix(fix);
  await signIn(page);

  // Exactly one: the poll looks far more often than the 10-second tick, so it catches the first
  // upload before a second can arrive.
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  await expect(healthLine(page)).toHaveAttribute('data-state', 'ok');
  await expect(healthLine(page)).toContainText(/^Reporting · last sent \d+ s ago$/);
  await shoot(page, 'home-ok');

  await fleet.reply('update-location', { status: 500, body: '{"status":"error"}' });
  // Start of the outage as the test counts it; the wait before the recovery is measured from here,
  // however long the checks between them took.
  const refusedFrom = Date.now();
  // The first refused upload is said at once, beside the age of the last accepted one.
  await expect(healthLine(page)).toHaveAttribute('data-state', 'degraded', { timeout: 15_000 });
  await expect(healthLine(page)).toHaveText(
    /^Server not accepting positions · last sent \d+ s ago$/,
  );
  // Past a minute without an accepted upload, short of two: nothing in the header yet.
  await expect(healthLine(page)).toHaveText(
    /^Server not accepting positions · nothing sent for 1 min$/,
    { timeout: 75_000 },
  );
  // A count of 0 holds at once when the chip is absent, so this proves something only because the
  // line has just reached "1 min".
  await expect(stoppedChip(page)).toHaveCount(0);
  expect(await foregroundNotification(page)).toMatchObject({ title: 'Mirelo Driver Active' });
  await shoot(page, 'home-degraded');

  // From one minute to two is 60 s, which leaves 15 s of slack for the tick and the redraw.
  await expect(stoppedChip(page)).toBeVisible({ timeout: 75_000 });
  await expect(stoppedChip(page)).toHaveText('Tracking stopped · Server refused (500)');
  await expect(healthLine(page)).toHaveAttribute('data-state', 'stopped');
  await expect(healthLine(page)).toHaveText(
    /^Server not accepting positions · nothing sent for 2 min$/,
  );
  // toEqual rather than toMatchObject: the text must be the refusal alone, with no position left
  // from the last accepted upload.
  await expect
    .poll(() => foregroundNotification(page), { timeout: 15_000 })
    .toEqual({ title: 'Mirelo Driver — not reporting', text: 'Server refusing (HTTP 500)' });
  await shoot(page, 'home-stopped');

  // 2½ minutes of refusals, then the server takes positions again.
  await page.waitForTimeout(Math.max(0, refusedFrom + 150_000 - Date.now()));
  // Recovery shows as growth over this count, because the refused attempts have already raised it.
  const refused = (await uploads()).length;
  await fleet.clearReply('update-location');
  await expect
    .poll(async () => (await uploads()).length, { timeout: 15_000 })
    .toBeGreaterThan(refused);
  // Five seconds is less than one tick, so the chip must go on the upload just seen and not on a
  // later one.
  await expect(stoppedChip(page)).toHaveCount(0, { timeout: 5_000 });
  await expect(healthLine(page)).toHaveAttribute('data-state', 'ok');
  await expect(healthLine(page)).toContainText(/^Reporting · last sent \d+ s ago$/);
  await expect
    .poll(() => foregroundNotification(page), { timeout: 5_000 })
    .toEqual({
      title: 'Mirelo Driver Active',
      text: 'Lat: 24.7114, Lng: 46.6744 | Speed: 48.2 KM/H',
    });

  // The strip: uploads, then the refused ticks, then uploads again, newest at the right.
  await page.getByTestId('nav-status').click();
  const card = page.getByTestId('tracking-health-card');
  await expect(card.getByTestId('health-problems-hour')).not.toHaveText('0');
  const bars = async (group: string) =>
    (await card.locator(`path[data-group="${group}"]`).getAttribute('d')) ?? '';
  // Reads the left edge of each run from the path data; the width is matched but not used. For
  // example, "M10 0h20M40 0h5" gives [10, 40].
  const runs = (d: string) => [...d.matchAll(/M(\d+) 0h(\d+)/g)].map((m) => Number(m[1]));
  const uploaded = runs(await bars('uploaded'));
  const refusedRuns = runs(await bars('serverProblem'));
  // A tick that drifts into its neighbour's slot may split a run; the order is what counts.
  expect(refusedRuns.length).toBeGreaterThan(0);
  // Smaller x is older: the first uploaded run starts left of the first refused one.
  expect(uploaded[0]).toBeLessThan(refusedRuns[0]);
  // The last refused run starts left of the last uploaded one. With no uploaded run the fallback 0
  // makes this fail, as no edge lies below 0.
  expect(refusedRuns.at(-1)).toBeLessThan(uploaded.at(-1) ?? 0);
  // Brings the end of the tab into the picture; the browser stops the scroll at the bottom.
  await page.getByTestId('status-tab').evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
  await shoot(page, 'status-health-card');
});

test('a server that drops the connection reads "Server unreachable" on the line, the card and the strip', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const setFix = await emulateGeolocation(page);
  await setFix(fix);
  await signIn(page);
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);

  await fleet.reply('update-location', { drop: true });
  await expect(healthLine(page)).toHaveText(/^Server unreachable · last sent \d+ s ago$/, {
    timeout: 15_000,
  });
  // Only degraded, not stopped: the last accepted upload is still seconds old.
  await expect(healthLine(page)).toHaveAttribute('data-state', 'degraded');
  await page.getByTestId('nav-status').click();
  const card = page.getByTestId('tracking-health-card');
  await expect(card.getByTestId('health-last-problem')).toContainText('Server unreachable');
  await expect(card.getByTestId('health-problems-hour')).not.toHaveText('0');
  // The path is present even with nothing to draw, so an empty "d" is what an absence of problem
  // ticks looks like.
  await expect(card.locator('path[data-group="serverProblem"]')).not.toHaveAttribute('d', '');
  await shoot(page, 'status-server-unreachable');
});

test('a reload during an outage: the notification stays "not reporting", counted from the last accepted upload', async ({
  page,
}) => {
  const setFix = await emulateGeolocation(page);
  await setFix(fix);
  await signIn(page);
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  // Set before the stored time is changed, so that no accepted upload follows and replaces the
  // backdated one.
  await fleet.reply('update-location', { status: 500, body: '{"status":"error"}' });
  // What the service stored of its last accepted upload, 2½ minutes into the outage.
  await writePreference(page, 'last_accepted_upload_at', {
    type: 'int',
    value: Date.now() - 150_000,
  });
  // The real outage is only seconds old here, well short of the two minutes that count as stopped.
  // What appears after the reload must therefore come from the stored time.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => foregroundNotification(page), { timeout: 15_000 })
    .toEqual({ title: 'Mirelo Driver — not reporting', text: 'Server refusing (HTTP 500)' });
  await expect(stoppedChip(page)).toHaveText('Tracking stopped · Server refused (500)');
});

test('the location permission revoked and granted again while the page stays in view: the line and the card follow', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const setFix = await emulateGeolocation(page);
  await setFix(fix);
  await signIn(page);
  await expect.poll(async () => (await uploads()).length, { timeout: 15_000 }).toBe(1);
  await page.getByTestId('nav-status').click();
  const card = page.getByTestId('tracking-health-card');
  const permissionRow = card.getByTestId('health-location-permission');
  await expect(permissionRow).toContainText('Allowed while in use');

  // Takes away the permission only. The emulated position is not set again later, yet the uploads
  // resume once the permission is back.
  await context.clearPermissions();
  await expect(permissionRow).toContainText('Denied', { timeout: 15_000 });
  await page.getByTestId('nav-home').click();
  // Left open at the end, unlike the other patterns: only the start of the line is checked.
  await expect(healthLine(page)).toHaveText(/^Location permission needed/);

  await context.grantPermissions(['geolocation']);
  // Uploads made before the permission was revoked are in this count, so only a new one can pass
  // the poll below.
  const before = (await uploads()).length;
  await expect
    .poll(async () => (await uploads()).length, { timeout: 15_000 })
    .toBeGreaterThan(before);
  await expect(healthLine(page)).toHaveText(/^Reporting · last sent \d+ s ago$/, {
    timeout: 5_000,
  });
  await page.getByTestId('nav-status').click();
  await expect(permissionRow).toContainText('Allowed while in use');
});
