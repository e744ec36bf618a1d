import { expect, test } from '@playwright/test';
import { foregroundNotification, recordNotifications, signIn } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

// The first waypoint of the demo journey.
const fix = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };

const uploadCount = async () => (await fleet.requests('update-location')).length;

test.beforeEach(async () => {
  await fleet.reset();
});

test('a second tab of the app starts no service of its own and takes over when the first closes', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
  await expect.poll(uploadCount, { timeout: 15_000 }).toBeGreaterThan(0);

  const second = await context.newPage();
  await (
    await emulateGeolocation(second)
  )(fix);
  await recordNotifications(second);
  await second.goto('/');
  await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

  // One service uploads once per 10-second tick: three or four in 31 s, where two would
  // interleave six or more.
  const before = await uploadCount();
  await second.waitForTimeout(31_000);
  const during = (await uploadCount()) - before;
  expect(during).toBeGreaterThanOrEqual(2);
  expect(during).toBeLessThanOrEqual(4);
  expect(await foregroundNotification(second)).toBeNull();
  expect(await foregroundNotification(page)).toMatchObject({ title: 'Mirelo Driver Active' });

  await page.close();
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
