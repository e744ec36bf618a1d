import { expect, type Page } from '@playwright/test';

export const demoCode = 'KTX-7352';

/** Opens the app and waits past the splash for the login screen. */
export async function openLogin(page: Page): Promise<void> {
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

/** The foreground notification as the app shows it (mirrored for tests). */
export function foregroundNotification(page: Page) {
  return page.evaluate(() => {
    const shown = (globalThis as { __mireloNotifications?: Record<string, unknown> })
      .__mireloNotifications;
    return (shown?.['888'] ?? null) as { title: string; text: string } | null;
  });
}
