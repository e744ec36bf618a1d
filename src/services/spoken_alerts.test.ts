import { describe, expect, it } from 'vitest';
import { FakeSpeech } from '../platform/fake/fake_misc';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import { setSpokenAlertsEnabled, SpokenAlerts } from './spoken_alerts';

async function setUp(
  on: boolean | null,
  { voices = ['ar', 'en'], visible = true, serviceSpeaks = false } = {},
) {
  const speech = new FakeSpeech();
  speech.voices = voices;
  speech.serviceSpeaksWhenHidden = serviceSpeaks;
  const preferences = new FakePreferencesStore();
  if (on !== null) await setSpokenAlertsEnabled(preferences, on);
  return { speech, alerts: new SpokenAlerts(speech, preferences, () => visible) };
}

describe('SpokenAlerts', () => {
  it.each([
    ['offRoute', { text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }],
    ['trackingStopped', { text: 'توقف التتبع.', lang: 'ar' }],
  ] as const)('says the %s alarm once, in its language', async (alert, said) => {
    const { speech, alerts } = await setUp(null);
    alerts.announce(alert);
    await Promise.resolve();
    expect(speech.spoken).toEqual([said]);
  });

  it('says nothing once the driver switched it off', async () => {
    const { speech, alerts } = await setUp(false);
    alerts.announce('offRoute');
    await Promise.resolve();
    expect(speech.spoken).toEqual([]);
  });

  it('says nothing where the phone has no voice for the language', async () => {
    const { speech, alerts } = await setUp(true, { voices: ['en'] });
    alerts.announce('offRoute');
    await Promise.resolve();
    expect(speech.spoken).toEqual([]);
  });

  it.each([
    ['hidden, with a service that speaks', 0, { visible: false, serviceSpeaks: true }],
    ['hidden, with no service to speak (the web)', 1, { visible: false, serviceSpeaks: false }],
    ['shown, with a service that speaks', 1, { visible: true, serviceSpeaks: true }],
  ])('%s: the page says it %i time(s)', async (_, count, options) => {
    const { speech, alerts } = await setUp(true, options);
    alerts.announce('offRoute');
    await Promise.resolve();
    expect(speech.spoken).toHaveLength(count);
  });
});
