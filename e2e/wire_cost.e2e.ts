/*
 * Measures what the app's traffic costs on the wire, judged by what the fleet server records and
 * not by what the page shows. Each test first resets that server, sets up its scenario, signs in,
 * then polls the record until enough requests have arrived to compare.
 */
import { expect, test } from '@playwright/test';
import { signIn } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

const onRoute = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };

test.beforeEach(async () => {
  await fleet.reset();
});

test('one CORS preflight serves ten location uploads', async ({ page }) => {
  test.setTimeout(150_000);
  const setFix = await emulateGeolocation(page);
  await setFix(onRoute);
  await signIn(page);

  await expect
    .poll(async () => (await fleet.requests('update-location')).length, { timeout: 120_000 })
    .toBeGreaterThanOrEqual(10);
  // Other endpoints may need preflights of their own, so only this path counts. Exactly one is
  // expected: a second would mean the browser asked again between uploads.
  const uploadPreflights = (await fleet.preflights()).filter(
    (preflight) => preflight.path === '/api/driver/update-location/',
  );
  expect(uploadPreflights).toHaveLength(1);
});

/** A journey of 300 waypoints: about 20 KB of JSON. */
function longJourney(): string {
  // Each point shifts a little, so the last (i = 299) lies at about 24.8011, 46.6146.
  const waypoints = Array.from({ length: 300 }, (_, i) => ({
    latitude: 24.7114 + i * 0.0003,
    longitude: 46.6744 - i * 0.0002,
    name: `نقطة ${i + 1}`,
  }));
  return JSON.stringify({
    has_journey: true,
    journey: { id: 300, serial: 'JR-WIRE-300', status: 'Active', waypoints },
  });
}

test('an unchanged journey refresh reaches the server and costs a few hundred bytes', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await fleet.reply('my-journey', { status: 200, body: longJourney() });
  await signIn(page);
  await page.getByTestId('nav-journey').click();
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-WIRE-300');
  // The polls below skip entries whose status is still null, so a request counts once it has an
  // answer.
  const journeys = () => fleet.requests('my-journey');
  // The fetch at the opening and the tab's own refresh.
  await expect.poll(async () => (await journeys()).filter((r) => r.status !== null).length).toBe(2);

  await page.getByRole('button', { name: 'Sync Journey' }).click();
  await expect.poll(async () => (await journeys()).filter((r) => r.status !== null).length).toBe(3);
  // The 30-second refresh goes to the server as well.
  await expect
    .poll(async () => (await journeys()).filter((r) => r.status !== null).length, {
      timeout: 40_000,
    })
    .toBe(4);

  // The first fetch must carry the full body; the later ones must be answered 304, under 600 bytes
  // each.
  const [first, ...refreshes] = await journeys();
  expect(first.status).toBe(200);
  // Compressed, but the whole route.
  expect(first.bytesSent).toBeGreaterThan(2000);
  for (const refresh of refreshes) {
    expect(refresh.status).toBe(304);
    expect(refresh.bytesSent).toBeLessThan(600);
  }
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-WIRE-300');
});
