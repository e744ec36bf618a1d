/*
 * Drives the Home and Status tabs with an emulated position and a fleet server whose replies each
 * test can set. `placeTruck` grants location and fixes the position and speed, then sign-in starts
 * the tracking service, whose first upload moves the page from its opening texts to live ones.
 * Tests that look at the opening state must therefore do so before that upload, and those that
 * look at live values wait with `firstTick`. The remaining tests cover the manual send and what is
 * shown when the server refuses uploads or the browser refuses location.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snackBar } from './support/app';
import { seriousViolations } from './support/axe';
import { e2eFleetUrl } from './support/environment';
import { fleet } from './support/fleet';

/** Kingdom Centre, the seeded journey's first waypoint. */
const onRoute = { latitude: 24.7114, longitude: 46.6744 };
/** About 2 km east of the seeded route, whose allowed distance is 500 m. */
const offRoute = { latitude: 24.7406, longitude: 46.68 };
const routeName = 'طريق الملك فهد: برج المملكة - حي الملقا';

/** The position every fix reports from now on, for the page and the tracking service alike. */
async function placeTruck(
  page: Page,
  at: { latitude: number; longitude: number },
  speedMetersPerSecond: number,
): Promise<void> {
  // Granting is part of placing the truck, so a test that has not called this yet runs with
  // location refused. The refusal test depends on that.
  await page.context().grantPermissions(['geolocation']);
  const cdp = await page.context().newCDPSession(page);
  // Speed goes in as metres per second while the screens show km/h, so expected readings are 3.6
  // times the argument: 10 gives 36.0 and 20 gives 72.0. The override can be replaced by a later
  // call, which is how a test moves the truck.
  await cdp.send('Emulation.setGeolocationOverride', {
    ...at,
    accuracy: 10,
    speed: speedMetersPerSecond,
  });
}

/** The tracking service's first upload comes one 10-second period after the login. */
const firstTick = { timeout: 25_000 };

test.beforeEach(async () => {
  // Replies set with `fleet.reply` are left in place by the tests that set them, so each test
  // counts on this reset for a fresh start.
  await fleet.reset();
});

test('the gauge and the status text follow the tracking service', async ({ page }) => {
  await placeTruck(page, onRoute, 20);
  await signIn(page);
  // The truck is already moving at 20 m/s, yet the gauge stays at zero until the first upload.
  // This has to be read before that tick.
  await expect(page.getByTestId('gauge-speed')).toHaveText('0.0');
  await expect(page.getByTestId('status-message')).toHaveText(
    'Live tracking is running automatically...',
  );

  // Only this check needs the long timeout. Once the speed has changed, the texts below are
  // expected to follow within the default one.
  await expect(page.getByTestId('gauge-speed')).toHaveText('72.0', firstTick);
  await expect(page.getByTestId('status-message')).toHaveText(
    'Tracking Active\nLat: 24.7114, Lng: 46.6744 | Speed: 72.0 KM/H',
  );
  await expect(page.getByTestId('gauge-label')).toHaveText('GPS Filter Active');
  // The expected fraction equals 72 / 140. The pattern is anchored at its start only, so the
  // remaining decimals are free.
  await expect(page.locator('.speedometer-arcs')).toHaveAttribute('data-progress', /^0\.5142857/);
  // Absence means something only after the tick: before any position was handled, a count of 0
  // would pass for a truck off route too.
  await expect(page.getByTestId('off-route-chip')).toHaveCount(0);
  await expect(page.getByTestId('nav-journey').locator('[data-icon]')).toHaveAttribute(
    'data-icon',
    'route',
  );
});

test('a position beyond the allowed distance raises every off-route sign', async ({ page }) => {
  await placeTruck(page, offRoute, 10);
  await signIn(page);

  const chip = page.getByTestId('off-route-chip');
  await expect(chip).toBeVisible(firstTick);
  await expect(chip).toHaveAttribute('dir', 'rtl');
  // The text stops short of the current distance, which is left open. The limit is checked
  // separately, with 500 m written as 0.50 km.
  await expect(chip).toContainText(
    `تنبيه خروج عن خط السير (${routeName}): المسافة الحالية عن المسار`,
  );
  await expect(chip).toContainText('والحد المسموح 0.50 كم.');
  await expect(page.getByTestId('gauge-label')).toHaveText('OFF ROUTE ALARM');

  const journeyIcon = page.getByTestId('nav-journey').locator('[data-icon]');
  await expect(journeyIcon).toHaveAttribute('data-icon', 'gpp_bad_fill');
  await expect(journeyIcon).toHaveCSS('background-color', 'rgb(220, 38, 38)');

  const alarm = snackBar(page).filter({ hasText: `تنبيه خروج عن خط السير (${routeName})` });
  await expect(alarm).toBeVisible();
  await expect(alarm).toHaveAttribute('dir', 'rtl');
  await expect(alarm).toHaveCSS('background-color', 'rgb(220, 38, 38)');
});

test('the Status tab lists every row', async ({ page }) => {
  // Permitted, so the status text stays the opening one until the first upload, 10 s away.
  await placeTruck(page, onRoute, 0);
  await signIn(page);
  await page.getByTestId('nav-status').click();
  const tab = page.getByTestId('status-tab');
  // A plain string must match the element's whole text. Label and value sit side by side with no
  // space between them, so they are written run together here and in the rows below.
  await expect(tab.getByTestId('status-current-journey')).toHaveText(
    'Current JourneyJR-2026-0042 (ACTIVE)',
  );
  // An array fixes the number of rows and their order as well as their texts, so adding, dropping
  // or moving a row on the tab means changing this list.
  await expect(tab.locator('.status-row')).toHaveText([
    'Driver Nameسالم العتيبي',
    'Driver ID42',
    'App Version1.0.0 (1)',
    'Active TimerNone',
    'Activity ReportsAll sent',
    'Current JourneyJR-2026-0042 (ACTIVE)',
    'Current Speed0.0 KM/H',
    'Last Clean GPSWaiting for first clean fix...',
    'GPS FilterAccuracy & Anti-Spike ON',
    `Backend${e2eFleetUrl}`,
  ]);
  await expect(tab.getByTestId('status-tab-message')).toHaveText(
    'Live tracking is running automatically...',
  );
  await expect(page.getByTestId('nav-status').locator('[data-icon]')).toHaveAttribute(
    'data-icon',
    'info_fill',
  );
});

test('the manual send shows its busy form, its success and a refused upload', async ({ page }) => {
  await placeTruck(page, onRoute, 10);
  await signIn(page);
  // The button's name changes while it sends. Matching both captions keeps the locator on it; with
  // the idle caption alone, the disabled check would find no button.
  const button = page.getByRole('button', { name: /Send Location Manually|Sending Location/ });
  const status = page.getByTestId('status-message');

  // The reply is held for 1.5 s so that the busy form lasts long enough to be seen. It must be set
  // before the click.
  await fleet.reply('update-location', { status: 201, body: '{"status":"ok"}', delayMs: 1500 });
  await button.click();
  await expect(button).toBeDisabled();
  await expect(button).toHaveText('Sending Location...');
  await expect(status).toHaveText('Manual Update Success\nLat: 24.7114, Lng: 46.6744');
  await expect(button).toBeEnabled();
  await expect(button).toHaveText('Send Location Manually');
  await expect(page.getByTestId('gauge-speed')).toHaveText('36.0');
  const uploads = await fleet.requests('update-location');
  // The tracking service posts to the same endpoint, so the check asks for one matching upload
  // among those received, not for an exact number.
  expect(uploads.some((request) => request.body?.includes('"driver_id":42'))).toBe(true);

  await page.getByTestId('nav-status').click();
  // The fix used for the manual send is also recorded as the last clean one, shown with five
  // decimals where the status text has four.
  await expect(page.getByTestId('status-last-clean-gps')).toHaveText(
    'Last Clean GPS24.71140, 46.67440',
  );
  await page.getByTestId('nav-home').click();

  // 30 m further on, so the manual filter takes the second fix as well.
  await placeTruck(page, { latitude: 24.71167, longitude: 46.6744 }, 10);
  // Replaces the delayed 201 reply from the first half, so the same button now meets a server
  // error and the success text must give way to the failure.
  await fleet.reply('update-location', { status: 500, body: '{}' });
  await page.getByRole('button', { name: 'Send Location Manually' }).click();
  await expect(status).toHaveText('Failed to sync manual location.');
});

test('location refused is said under the gauge with how to allow it, until it is allowed', async ({
  page,
}) => {
  // No permission granted: the browser refuses location to the page and to the service.
  await signIn(page);
  const refusal = page.getByTestId('location-refusal');
  await expect(refusal).toContainText('Location permissions are permanently denied.');
  await expect(refusal).toContainText('open the site settings and set Location to Allow');
  // The browser has no settings page to open: no button that would do nothing.
  await expect(refusal.getByRole('button')).toHaveCount(0);
  // The accessibility scan is limited to the refusal element, so a problem elsewhere on Home does
  // not fail this test.
  expect(await seriousViolations(page, '[data-testid="location-refusal"]')).toEqual([]);
  // The gauge still reads as the Parts have it; the refusal stands in for the status text.
  await expect(page.getByTestId('gauge-speed')).toHaveText('0.0');
  await expect(page.getByTestId('gauge-label')).toHaveText('GPS Filter Active');
  await expect(page.getByTestId('status-message')).toHaveCount(0);
  await page.getByTestId('nav-status').click();
  await expect(page.getByTestId('status-tab-message')).toHaveText(
    'Location permissions are permanently denied.',
  );

  await page.getByTestId('nav-home').click();
  // Permission arrives while the app is running, with no reload or second sign-in. The refusal has
  // to go by itself, and the live text returns with a later upload.
  await placeTruck(page, onRoute, 10);
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId('status-message')).toHaveText(
    'Tracking Active\nLat: 24.7114, Lng: 46.6744 | Speed: 36.0 KM/H',
    firstTick,
  );
});

test('a permission taken away while uploads were refused: Home names the refusal, Status keeps the code', async ({
  page,
}) => {
  await placeTruck(page, onRoute, 10);
  // Set before signing in, so the very first upload is already refused.
  await fleet.reply('update-location', { status: 503, body: '' });
  await signIn(page);
  const status = page.getByTestId('status-message');
  // The refused upload has to be on screen before the permission goes. Otherwise the test would
  // not show that a location refusal takes its place on Home.
  await expect(status).toContainText('Server refusing (HTTP 503)', firstTick);

  await page.context().clearPermissions();
  const refusal = page.getByTestId('location-refusal');
  // Only the opening words are matched, which leaves open whether the denial is described as
  // permanent.
  await expect(refusal).toContainText('Location permissions are');
  await expect(page.getByTestId('home-tab')).not.toContainText('HTTP 503');
  await page.getByTestId('nav-status').click();
  await expect(page.getByTestId('status-tab-message')).toContainText('Server refusing (HTTP 503)');
});
