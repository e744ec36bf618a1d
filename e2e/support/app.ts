import { expect, type Page } from '@playwright/test';

export const demoCode = 'KTX-7352';

/** Opens the app and waits past the splash for the login screen. */
export async function openLogin(page: Page): Promise<void> {
  await recordNotifications(page);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
}

export async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('App Login Code').fill(code);
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
}

/** Signs the demo driver in and waits for the home screen. */
export async function signIn(page: Page, code = demoCode): Promise<void> {
  await openLogin(page);
  await submitCode(page, code);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

export function snackBar(page: Page) {
  return page.getByTestId('snack-bar');
}

/**
 * Stands in for the browser's Notifications API before the app loads, with the permission
 * granted: every notification the app shows is kept by its tag until the app closes it.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const host = globalThis as { __e2eNotifications?: Record<string, unknown> };
    if (host.__e2eNotifications) return;
    const shown: Record<string, { title: string; text: string }> = {};
    host.__e2eNotifications = shown;
    class RecordingNotification {
      static readonly permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      private readonly tag: string;
      constructor(title: string, options: { body: string; tag: string }) {
        this.tag = options.tag;
        shown[options.tag] = { title, text: options.body };
      }
      close(): void {
        Reflect.deleteProperty(shown, this.tag);
      }
    }
    Object.defineProperty(globalThis, 'Notification', { value: RecordingNotification });
  });
}

/** The foreground notification as the app last showed it, or null when none is shown. */
export function foregroundNotification(page: Page) {
  return page.evaluate(() => {
    const shown = (globalThis as { __e2eNotifications?: Record<string, unknown> })
      .__e2eNotifications;
    return (shown?.['888'] ?? null) as { title: string; text: string } | null;
  });
}
