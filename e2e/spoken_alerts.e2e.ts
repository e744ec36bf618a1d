import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { snackBar } from './support/app';
import { arabicWithoutLang, seriousViolations } from './support/axe';
import { chromiumArgs, findChromium } from './support/environment';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';

interface Recorded {
  said: { text: string; lang: string }[];
  silent: number;
  tones: number;
}

/**
 * Stands in for the browser's voices before the app loads: every sentence said is kept, the
 * silent one of the first tap counted apart, and each alarm beep counted. As Chromium's, the
 * voice list is empty until the first ask has loaded it and `voiceschanged` has fired.
 */
async function recordSpeech(page: Page, langs: string[] = ['en-US', 'ar-SA']): Promise<void> {
  await page.addInitScript((voiceLangs) => {
    const recorded = { said: [] as { text: string; lang: string }[], silent: 0, tones: 0 };
    (globalThis as { __speech?: typeof recorded }).__speech = recorded;
    const events = new EventTarget();
    let loaded = false;
    class RecordedUtterance {
      lang = '';
      voice: unknown = null;
      volume = 1;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(globalThis, 'SpeechSynthesisUtterance', { value: RecordedUtterance });
    Object.defineProperty(globalThis, 'speechSynthesis', {
      value: {
        getVoices() {
          if (!loaded) {
            setTimeout(() => {
              loaded = true;
              events.dispatchEvent(new Event('voiceschanged'));
            }, 50);
            return [];
          }
          return voiceLangs.map((lang) => ({ lang, name: lang }));
        },
        speak(utterance: RecordedUtterance) {
          if (utterance.volume === 0) recorded.silent += 1;
          else recorded.said.push({ text: utterance.text, lang: utterance.lang });
        },
        addEventListener: events.addEventListener.bind(events),
        removeEventListener: events.removeEventListener.bind(events),
      },
    });
    const createOscillator = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      recorded.tones += 1;
      return createOscillator.call(this);
    };
  }, langs);
}

const recorded = (page: Page) =>
  page.evaluate(() => (globalThis as { __speech?: Recorded }).__speech);
const said = async (page: Page) => (await recorded(page))?.said ?? [];

/**
 * Returns only once the alarm's message is on screen. The silent test depends on this, since an
 * empty list proves nothing before an alarm was raised.
 */
async function raiseAlarm(page: Page): Promise<void> {
  await page.getByTestId('nav-home').click();
  await page.getByRole('button', { name: 'Send Location Manually' }).click();
  await expect(snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' })).toBeVisible();
}

/**
 * Has the next page loaded after `openStatusTab` is set open the Status tab by itself, with a
 * script's click, which is no gesture: a Playwright click would be the reload's first tap.
 */
async function openStatusTabOnLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('openStatusTab') === null) return;
    sessionStorage.removeItem('openStatusTab');
    const poll = setInterval(() => {
      const tab = document.querySelector<HTMLElement>('[data-testid="nav-status"]');
      if (tab === null) return;
      clearInterval(poll);
      tab.click();
    }, 50);
  });
}

const notice = (page: Page) => page.getByTestId('spoken-alerts-notice');

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync('/work/shots/voice', { recursive: true });
  await page.getByTestId('spoken-alerts').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/work/shots/voice/${name}.png` });
}

// The configuration's launch, with Web Audio only after a gesture on the page itself
// (Chromium's own rule, made explicit): a reload with a stored session has had none.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--autoplay-policy=document-user-activation-required'],
  },
});

test.beforeEach(async () => {
  await fleet.reset();
});

test('an off-route alarm is said once, in Arabic, with the voice list loaded late', async ({
  page,
}) => {
  await recordSpeech(page);
  await signInAt(page);
  await page.getByTestId('nav-status').click();
  await expect(page.getByRole('switch', { name: 'Spoken alerts' })).toBeChecked();
  await expect(notice(page)).toBeEmpty();
  await raiseAlarm(page);
  await expect.poll(() => said(page)).toEqual([{ text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }]);
  expect((await recorded(page))?.tones).toBe(0);
});

test('switched off, alarms are silent, through a logout too', async ({ page }) => {
  await recordSpeech(page);
  await signInAt(page);
  await page.getByTestId('nav-status').click();
  await page.getByRole('switch', { name: 'Spoken alerts' }).uncheck();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByLabel('App Login Code').fill('KTX-7352');
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.getByTestId('nav-status').click();
  await expect(page.getByRole('switch', { name: 'Spoken alerts' })).not.toBeChecked();
  await raiseAlarm(page);
  expect(await recorded(page)).toMatchObject({ said: [], tones: 0 });
});

for (const look of ['light', 'dark'] as const) {
  test.describe(`with no Arabic voice, in the ${look === 'light' ? 'day' : 'night'} look`, () => {
    test.use({ colorScheme: look });

    test('the notice says so under the switch and the alarm is a tone', async ({ page }) => {
      await recordSpeech(page, ['en-US']);
      await signInAt(page);
      await page.getByTestId('nav-status').click();
      await expect(notice(page)).toHaveText(
        'No Arabic voice on this phone — an alarm tone plays instead' +
          'لا يوجد صوت عربي على هذا الهاتف — تُشغَّل نغمة إنذار بدلاً منه',
      );
      await expect(notice(page).locator('[lang="ar"]')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByRole('switch', { name: 'Spoken alerts' })).toHaveAccessibleDescription(
        /No Arabic voice/,
      );
      expect(await seriousViolations(page, '.spoken-alerts-card')).toEqual([]);
      expect(await arabicWithoutLang(page)).toEqual([]);
      await shoot(page, `no-arabic-voice-${look}`);

      await raiseAlarm(page);
      await expect.poll(async () => (await recorded(page))?.tones).toBeGreaterThan(0);
      expect(await said(page)).toEqual([]);
      // Switched off, nothing is to be heard and nothing is told.
      await page.getByTestId('nav-status').click();
      await page.getByRole('switch', { name: 'Spoken alerts' }).uncheck();
      await expect(notice(page)).toBeEmpty();
    });
  });
}

test.describe('where sound waits for a gesture', () => {
  test('after a reload the notice asks for a tap, and the first tap turns sound on', async ({
    page,
  }) => {
    await recordSpeech(page);
    await openStatusTabOnLoad(page);
    await signInAt(page);
    await page.evaluate(() => sessionStorage.setItem('openStatusTab', 'yes'));
    // Not a look at the page till the home screen has opened: Playwright's own probes of the
    // page count as the user's activation too (though no tap: the app listens for a real one).
    await Promise.all([
      page.waitForResponse((response) => response.url().includes('/api/driver/my-journey')),
      page.reload(),
    ]);
    await expect(notice(page)).toHaveText(
      'Tap anywhere to turn on spoken alerts' + 'المس الشاشة لتفعيل التنبيهات الصوتية',
    );
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    await shoot(page, 'tap-to-turn-on');

    await page.getByRole('heading', { name: 'Telemetry & Service Status' }).click();
    await expect(notice(page)).toBeEmpty();
    expect((await recorded(page))?.silent).toBe(1);
    await raiseAlarm(page);
    await expect.poll(() => said(page)).toEqual([{ text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }]);
  });
});
