import type { Page } from '@playwright/test';

export interface EmulatedFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Meters. */
  readonly accuracy: number;
  /** Meters per second. */
  readonly speed: number;
}

/**
 * Grants the page geolocation and returns a setter for the position it reports, through the
 * DevTools protocol (which, unlike Playwright's own setGeolocation, carries the speed).
 */
export async function emulateGeolocation(page: Page): Promise<(fix: EmulatedFix) => Promise<void>> {
  await page.context().grantPermissions(['geolocation']);
  const cdp = await page.context().newCDPSession(page);
  return async (fix) => {
    await cdp.send('Emulation.setGeolocationOverride', { ...fix });
  };
}
