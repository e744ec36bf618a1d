/*
 * Runs `SpokenAlerts` against a fake speech output and checks which of three outcomes an alarm
 * has: a sentence, a tone or silence. Alongside that it follows the notices handed to the page.
 * Speech and voice lookups answer through promises, so each test calls `announce` or `open` and
 * then waits for `settle` before it looks at the fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../platform/fake/fake_misc';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { setSpokenAlertsEnabled, SpokenAlerts, type SpokenAlertNotice } from './spoken_alerts';

async function setUp(
  on: boolean | null,
  {
    voices = ['ar', 'en'] as readonly string[],
    visible = true,
    serviceSpeaks = false,
    locked = false,
    failing = false,
  } = {},
) {
  const speech = new FakeSpeech();
  speech.voices = voices;
  speech.serviceSpeaksWhenHidden = serviceSpeaks;
  speech.locked = locked;
  speech.failing = failing;
  const preferences = new FakePreferencesStore();
  // Null leaves the preference unwritten, so such a test runs on the stored default, which is on.
  if (on !== null) await setSpokenAlertsEnabled(preferences, on);
  const notices: SpokenAlertNotice[] = [];
  const alerts = new SpokenAlerts(
    speech,
    preferences,
    () => visible,
    (n) => notices.push(n),
  );
  return { speech, alerts, notices };
}

/** Lets the fake's answers, and what follows them, run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SpokenAlerts', () => {
  it.each([
    ['offRoute', { text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }],
    ['trackingStopped', { text: 'توقف التتبع.', lang: 'ar' }],
  ] as const)('says the %s alarm once, in Arabic', async (alert, said) => {
    const { speech, alerts } = await setUp(null);
    alerts.announce(alert);
    await settle();
    expect(speech.spoken).toEqual([said]);
    expect(speech.tones).toBe(0);
  });

  it('says nothing once the driver switched it off', async () => {
    const { speech, alerts } = await setUp(false);
    alerts.announce('offRoute');
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(speech.tones).toBe(0);
  });

  // A missing voice is noted and so raises a notice. A failed engine says nothing about voices, so
  // no notice is sent at all and `?? null` stands in for the empty list.
  it.each([
    ['the phone has no Arabic voice', { voices: ['en'] }, 'noArabicVoice'],
    ['the speech engine fails', { failing: true }, null],
  ] as const)('plays the alarm tone where %s', async (_, options, notice) => {
    const { speech, alerts, notices } = await setUp(true, options);
    alerts.announce('offRoute');
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(speech.tones).toBe(1);
    expect(notices.at(-1) ?? null).toBe(notice);
  });

  // `open` reports null straight away, before the voice lookup answers. With an Arabic voice
  // nothing changes afterwards; without one a second notice follows.
  it.each([
    ['an Arabic voice', ['ar', 'en'], null],
    ['no Arabic voice', ['en'], 'noArabicVoice'],
  ] as const)('at the opening, with %s, the notice reads %s', async (_, voices, notice) => {
    const { alerts, notices } = await setUp(true, { voices });
    alerts.open();
    await settle();
    expect(notices.at(-1)).toBe(notice);
  });

  it('waits for the first tap where sound needs one, and says so until then', async () => {
    const { speech, alerts, notices } = await setUp(true, { voices: ['en'], locked: true });
    alerts.open();
    await settle();
    expect(notices.at(-1)).toBe('tapToTurnOn');
    // While sound is locked, `announce` returns before speaking and keeps nothing for later. The
    // single tone counted at the end therefore belongs to the second announcement alone.
    alerts.announce('offRoute');
    await settle();
    expect([speech.spoken, speech.tones]).toEqual([[], 0]);

    // The notice is checked without settling: the voice lookup finished earlier while
    // `tapToTurnOn` masked its result, so the unlock callback can report it at once.
    speech.tap();
    // Unlocked, the missing voice is what is left to tell.
    expect(notices.at(-1)).toBe('noArabicVoice');
    alerts.announce('offRoute');
    await settle();
    expect(speech.tones).toBe(1);
  });

  it('tells nothing more once closed', async () => {
    const { speech, alerts, notices } = await setUp(true, { locked: true });
    // Opens and closes in one step, while the voice lookup is still pending. Neither its late
    // answer nor the tap, which would otherwise change the notice to null, may reach the callback.
    alerts.open()();
    const told = notices.length;
    speech.tap();
    await settle();
    expect(notices).toHaveLength(told);
  });

  // The page stays silent only when both conditions hold, hidden and a speaking service; with
  // either one missing the alarm would go unheard if the page skipped it.
  it.each([
    ['hidden, with a service that speaks', 0, { visible: false, serviceSpeaks: true }],
    ['hidden, with no service to speak (the web)', 1, { visible: false, serviceSpeaks: false }],
    ['shown, with a service that speaks', 1, { visible: true, serviceSpeaks: true }],
  ])('%s: the page says it %i time(s)', async (_, count, options) => {
    const { speech, alerts } = await setUp(true, options);
    alerts.announce('offRoute');
    await settle();
    expect(speech.spoken).toHaveLength(count);
  });
});
