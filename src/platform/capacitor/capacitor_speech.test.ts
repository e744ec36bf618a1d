/*
 * Checks how the speech adapter turns the native plugin's answers into the results the app works
 * with. A stub plugin gives one preset answer to speak, or rejects its calls when that answer is
 * an Error, and records what it was asked to say.
 */
import { describe, expect, it } from 'vitest';
import { spokenAlertSentences } from '../../services/spoken_alerts';
import { createCapacitorSpeech, type NativeSpeechReason } from './capacitor_speech';

type Answer = { spoken: boolean; reason: NativeSpeechReason | null } | Error;

function speechAnswering(answer: Answer) {
  const asked: { text: string; lang: string }[] = [];
  // Voice and tone replies ignore the preset answer unless it is an Error, which rejects them as
  // well.
  const reply = <T>(value: T) =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(value);
  const speech = createCapacitorSpeech({
    speak(options) {
      asked.push(options);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    hasVoice: () => reply({ available: false }),
    playAlarmTone: () => reply({ played: true }),
  });
  return { speech, asked };
}

describe('the Android speech', () => {
  it('asks the app plugin, which speaks on the alarm stream', async () => {
    const { speech, asked } = speechAnswering({ spoken: true, reason: null });
    const { text, lang } = spokenAlertSentences.offRoute;
    await expect(speech.speak(text, lang)).resolves.toBe('spoken');
    expect(asked).toEqual([{ text, lang }]);
    expect(speech.serviceSpeaksWhenHidden).toBe(true);
    expect(speech.awaitsTap()).toBe(false);
  });

  // Each row is the plugin's reason, then the expected result. A hidden app counts as spoken
  // because the service says the sentence, and an engine that is not ready counts as having no
  // voice.
  it.each([
    ['hidden', 'spoken'],
    ['noVoice', 'noVoice'],
    ['notReady', 'noVoice'],
    ['failed', 'failed'],
  ] as const)('takes the reason %s for %s', async (reason, said) => {
    const { speech } = speechAnswering({ spoken: false, reason });
    await expect(speech.speak('توقف التتبع.', 'ar')).resolves.toBe(said);
  });

  it('passes on the voice check and the tone', async () => {
    const { speech } = speechAnswering({ spoken: true, reason: null });
    // The stub's false and the tone's true below are the opposites of the adapter's fallbacks on
    // failure, so a swallowed error could not pass here.
    await expect(speech.hasVoice('ar')).resolves.toBe(false);
    await expect(speech.playAlarmTone()).resolves.toBe(true);
  });

  it('fails quietly where the plugin call fails, and does not claim a missing voice', async () => {
    const { speech } = speechAnswering(new Error('not implemented'));
    await expect(speech.speak('توقف التتبع.', 'ar')).resolves.toBe('failed');
    // An unanswered voice check reads as available, leaving it to the first alarm to show
    // otherwise.
    await expect(speech.hasVoice('ar')).resolves.toBe(true);
    await expect(speech.playAlarmTone()).resolves.toBe(false);
  });
});
