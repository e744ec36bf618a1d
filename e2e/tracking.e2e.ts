import { expect, test } from '@playwright/test';
import { foregroundNotification, signIn } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

// The first waypoint of the demo journey, then about 100 m on along it.
const start = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };
const onward = { latitude: 24.7122, longitude: 46.6739, accuracy: 10, speed: 10 };

const uploads = () => fleet.requests('update-location');

/** Waits for the fleet server to have received more than `count` positions. */
async function waitForUploads(count: number, timeout = 15_000) {
  await expect.poll(async () => (await uploads()).length, { timeout }).toBeGreaterThan(count);
  return uploads();
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('the tracking tick uploads every 10 s from login, smooths a moving track, and keeps the notification on a failed upload', async ({
  page,
}) => {
  const setFix = await emulateGeolocation(page);
  await setFix(start);
  await signIn(page);

  const [first] = await waitForUploads(0);
  const [login] = await fleet.requests('login');
  const delay = Date.parse(first.at) - Date.parse(login.at);
  expect(delay).toBeGreaterThanOrEqual(10_000);
  expect(delay).toBeLessThanOrEqual(12_000);
  expect(first.body).toBe('{"driver_id":42,"latitude":24.7114,"longitude":46.6744,"speed":48.2}');
  await expect
    .poll(() => foregroundNotification(page))
    .toMatchObject({
      title: 'Mirelo Driver Active',
      text: 'Lat: 24.7114, Lng: 46.6744 | Speed: 48.2 KM/H',
    });

  await setFix(onward);
  const second = (await waitForUploads(1))[1];
  const body = JSON.parse(second.body ?? '{}') as Record<string, number>;
  // A quarter of the last point, three quarters of the new fix.
  expect(body['latitude']).toBeCloseTo(24.712, 9);
  expect(body['longitude']).toBeCloseTo(46.674025, 9);
  expect(second.body).toContain('"speed":36.0}');
  const shown = {
    title: 'Mirelo Driver Active',
    text: 'Lat: 24.7120, Lng: 46.6740 | Speed: 36.0 KM/H',
  };
  await expect.poll(() => foregroundNotification(page)).toMatchObject(shown);

  // The next point is smoothed again, so an accepted upload would change the text.
  await fleet.reply('update-location', { status: 500, body: '{"status":"error"}' });
  await waitForUploads(2);
  // The tick is over once its upload is answered; give the relay a moment to show anything.
  await page.waitForTimeout(1000);
  expect(await foregroundNotification(page)).toMatchObject(shown);
});

test('a reload with a session resumes the uploads; logout stops them', async ({ page }) => {
  const setFix = await emulateGeolocation(page);
  await setFix(start);
  await signIn(page);
  await waitForUploads(0);

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const beforeResume = (await uploads()).length;
  await waitForUploads(beforeResume, 16_000);

  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  const atLogout = (await uploads()).length;
  await page.waitForTimeout(11_000);
  expect(await uploads()).toHaveLength(atLogout);
  expect(await foregroundNotification(page)).toBeNull();
});
