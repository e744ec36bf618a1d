import { describe, expect, it } from 'vitest';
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
    await expect(speech.speak('تنبيه: خرجت عن خط السير.', 'ar')).resolves.toBe(true);
    expect(asked).toEqual([{ text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' }]);
    expect(speech.serviceSpeaksWhenHidden).toBe(true);
  });

  it.each([
    ['hidden', true],
    ['noVoice', false],
    ['notReady', false],
    ['failed', false],
  ] as const)('takes the reason %s for %s', async (reason, said) => {
    const { speech } = speechAnswering({ spoken: false, reason });
    await expect(speech.speak('توقف التتبع.', 'ar')).resolves.toBe(said);
  });

  it('answers false when the plugin call fails', async () => {
    const { speech } = speechAnswering(new Error('not implemented'));
    await expect(speech.speak('توقف التتبع.', 'ar')).resolves.toBe(false);
  });
});
