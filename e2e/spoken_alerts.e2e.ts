/*
 * Checks when the app speaks an off-route alarm and in which language, without real audio. A
 * recorder replaces the browser's speech objects before the app loads, the tests raise an alarm by
 * sending a location by hand, and then the recorded sentences are compared as a whole list.
 */
import { expect, test, type Page } from '@playwright/test';
import { snackBar } from './support/app';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';

/** Stands in for the browser's voices before the app loads: every sentence said is kept. */
async function recordSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    // The global points to the same array that speak fills, so later sentences are visible through
    // it.
    (globalThis as { __said?: typeof said }).__said = said;
    const voices = [
      { lang: 'en-US', name: 'English' },
      { lang: 'ar-SA', name: 'Arabic' },
    ];
    class RecordedUtterance {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    // The browser's speechSynthesis is a read-only property, so plain assignment would not replace
    // it.
    Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: RecordedUtterance });
    Object.defineProperty(globalThis, 'speechSynthesis', {
      value: {
        getVoices: () => voices,
        speak: (utterance: { text: string; lang: string }) =>
          said.push({ text: utterance.text, lang: utterance.lang }),
      },
    });
  });
}

/**
 * The list belongs to the loaded document; a new page load starts an empty one.
 */
const said = (page: Page) =>
  page.evaluate(() => (globalThis as { __said?: unknown[] }).__said ?? []);

/**
 * Returns only once the alarm's message is on screen. The silent test depends on this, since an
 * empty list proves nothing before an alarm was raised.
 */
async function raiseAlarm(page: Page): Promise<void> {
  await page.getByTestId('nav-home').click();
  await page.getByRole('button', { name: 'Send Location Manually' }).click();
  await expect(snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await fleet.reset();
  await recordSpeech(page);
});

test('an off-route alarm is said once, in Arabic', async ({ page }) => {
  await signInAt(page);
  await page.getByTestId('nav-status').click();
  await expect(page.getByRole('switch', { name: 'Spoken alerts' })).toBeChecked();
  await raiseAlarm(page);
  // The language is the one set on the utterance, "ar", not the "ar-SA" of the listed voice.
  await expect.poll(() => said(page)).toEqual([{ text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }]);
});

test('switched off, alarms are silent, through a logout too', async ({ page }) => {
  await signInAt(page);
  await page.getByTestId('nav-status').click();
  await page.getByRole('switch', { name: 'Spoken alerts' }).uncheck();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByLabel('App Login Code').fill('KTX-7352');
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.getByTestId('nav-status').click();
  // The switch must still be off after the new login, before the alarm tests the silence itself.
  await expect(page.getByRole('switch', { name: 'Spoken alerts' })).not.toBeChecked();
  await raiseAlarm(page);
  expect(await said(page)).toEqual([]);
});
