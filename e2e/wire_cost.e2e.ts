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
  const uploadPreflights = (await fleet.preflights()).filter(
    (preflight) => preflight.path === '/api/driver/update-location/',
  );
  expect(uploadPreflights).toHaveLength(1);
});
