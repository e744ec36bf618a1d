import { describe, expect, it } from 'vitest';
import { spokenAlertSentences } from '../../services/spoken_alerts';
import { createCapacitorSpeech, type NativeSpeechReason } from './capacitor_speech';

function speechAnswering(answer: { spoken: boolean; reason: NativeSpeechReason | null } | Error) {
  const asked: { text: string; lang: string }[] = [];
  const speech = createCapacitorSpeech({
    speak(options) {
      asked.push(options);
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  return { speech, asked };
}

describe('the Android speech', () => {
  it('asks the app plugin, which speaks on the alarm stream', async () => {
    const { speech, asked } = speechAnswering({ spoken: true, reason: null });
    const { text, lang } = spokenAlertSentences.offRoute;
    await expect(speech.speak(text, lang)).resolves.toBe(true);
    expect(asked).toEqual([{ text, lang }]);
    expect(speech.serviceSpeaksWhenHidden).toBe(true);
  });

  it.each([
    ['hidden', true],
    ['noVoice', false],
    ['notReady', false],
    ['failed', false],
  ] as const)('takes the reason %s for %s', async (reason, said) => {
    const { speech } = speechAnswering({ spoken: false, reason });
    await expect(speech.speak('Tracking has stopped.', 'en')).resolves.toBe(said);
  });

  it('answers false when the plugin call fails', async () => {
    const { speech } = speechAnswering(new Error('not implemented'));
    await expect(speech.speak('Tracking has stopped.', 'en')).resolves.toBe(false);
  });
});
