import { debugLog } from '../../utils/debug_log';
import type { SpeechOutput } from '../ports';

/** The part of the Web Speech API the app uses. */
export interface SpeechSynthesisApi {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
}

/**
 * Speaks through `speechSynthesis` with a voice of the sentence's language; where the browser
 * has none (or no speech at all) nothing is said, rather than Arabic read by an English voice.
 */
export function createWebSpeech(
  api: () => SpeechSynthesisApi | undefined = () => globalThis.speechSynthesis,
  makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
    new SpeechSynthesisUtterance(text),
): SpeechOutput {
  return {
    serviceSpeaksWhenHidden: false,
    speak(text, lang) {
      try {
        const synthesis = api();
        const language = lang.toLowerCase();
        const voice = synthesis
          ?.getVoices()
          .find((candidate) => candidate.lang.toLowerCase().startsWith(language));
        if (synthesis === undefined || voice === undefined) return Promise.resolve(false);
        const utterance = makeUtterance(text);
        utterance.lang = lang;
        utterance.voice = voice;
        synthesis.speak(utterance);
        return Promise.resolve(true);
      } catch (error) {
        debugLog('Speech error: ', error);
        return Promise.resolve(false);
      }
    },
  };
}
