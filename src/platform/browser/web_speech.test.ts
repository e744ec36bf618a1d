/*
 * Checks that createWebSpeech speaks only with a voice of the wanted language, and that its result
 * tells whether an utterance was handed to the synthesis.
 */
import { describe, expect, it } from 'vitest';
import { createWebSpeech, type SpeechSynthesisApi } from './web_speech';

function synthesis(langs: string[]) {
  const said: { text: string; lang: string; voice: string }[] = [];
  const api: SpeechSynthesisApi = {
    getVoices: () => langs.map((lang) => ({ lang, name: `voice ${lang}` }) as SpeechSynthesisVoice),
    speak: (utterance) =>
      said.push({ text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? '' }),
  };
  return { api, said };
}

/**
 * A plain object will do, because lang and voice are only assigned to it before speak reads them.
 */
const utterance = (text: string) =>
  ({ text, lang: '', voice: null }) as unknown as SpeechSynthesisUtterance;

describe('createWebSpeech', () => {
  it('speaks with a voice of the language', async () => {
    // 'ar' finds 'ar-SA' by prefix, while the utterance keeps the bare 'ar' as its language.
    const { api, said } = synthesis(['en-US', 'ar-SA']);
    await expect(createWebSpeech(() => api, utterance).speak('تنبيه', 'ar')).resolves.toBe(true);
    expect(said).toEqual([{ text: 'تنبيه', lang: 'ar', voice: 'voice ar-SA' }]);
  });

  it.each([
    ['no voice of the language', () => synthesis(['en-US']).api],
    ['no speech at all', () => undefined],
  ])('says nothing with %s', async (_, api) => {
    await expect(createWebSpeech(api, utterance).speak('تنبيه', 'ar')).resolves.toBe(false);
  });
});
