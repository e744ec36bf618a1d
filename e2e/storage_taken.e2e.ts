/*
 * Deletes the app's preference database during a shift and checks that the app returns to login,
 * explains why and tracks again after signing in. Location uploads recorded by the fleet server
 * are the sign that tracking runs.
 */
import { expect, test } from '@playwright/test';
import { demoCode, openLogin, signIn, submitCode } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

const fix = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };
const uploadCount = async () => (await fleet.requests('update-location')).length;

test.beforeEach(async () => {
  await fleet.reset();
});

test('the database deleted mid-shift: the app says signed out, and tracking works again after a login', async ({
  context,
  page,
}) => {
  // The waits below may take 55 s together, beyond Playwright's default of 30 s for a test.
  test.setTimeout(90_000);
  // `emulateGeolocation` resolves to a function, which is called at once with the position.
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
  await expect.poll(uploadCount, { timeout: 15_000 }).toBeGreaterThan(0);

  // Another page of the origin takes the storage away.
  const other = await context.newPage();
  // IndexedDB is shared by origin, so this page reaches the app's database without starting a
  // second app.
  await other.goto('/manifest.webmanifest');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase('mirelo_preferences');
        // Fires only once open connections to the database have closed.
        request.onsuccess = () => resolve();
        request.onerror = () => reject(new Error('delete failed'));
      }),
  );
  await other.close();

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  const notice = page.getByTestId('login-notice-appDataCleared');
  await expect(notice).toContainText("This phone's app data was cleared. Please sign in again.");
  await expect(notice.locator('[lang="ar"][dir="rtl"]')).toHaveText(
    'تم مسح بيانات التطبيق على هذا الهاتف. يرجى تسجيل الدخول مرة أخرى.',
  );
  await submitCode(page, demoCode);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Uploads from before the deletion count too, so only a rise above this proves new tracking.
  const atLogin = await uploadCount();
  await expect.poll(uploadCount, { timeout: 25_000 }).toBeGreaterThan(atLogin);
});

test('a first start, with nothing stored, says nothing was cleared', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByTestId('login-notices')).toHaveCount(0);
});
