import { expect, type Page } from '@playwright/test';
import { signIn } from './app';
import { emulateGeolocation, type EmulatedFix } from './geolocation';

/** About 2 km east of the seeded route, whose allowed distance is 500 m. */
export const offRoute: EmulatedFix = {
  latitude: 24.7406,
  longitude: 46.68,
  accuracy: 10,
  speed: 10,
};

/** Signs in with the page at `fix`, past the login screen's fade-out. */
export async function signInAt(page: Page, fix: EmulatedFix = offRoute): Promise<void> {
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
  // Past the fade-in, so no control of the login screen is still underneath.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
}
