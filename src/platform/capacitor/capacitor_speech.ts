/*
 * Reports by a boolean whether the sentence was spoken: an unsupported language gives false before
 * anything is said, and a failure of the language check or of the speech itself is logged and also
 * gives false, never a rejection.
 */
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { debugLog } from '../../utils/debug_log';
import type { SpeechOutput } from '../ports';

/** Speaks through the phone's text-to-speech engine, when it has the sentence's language. */
export function createCapacitorSpeech(
  plugin: Pick<TextToSpeechPlugin, 'speak' | 'isLanguageSupported'>,
): SpeechOutput {
  return {
    serviceSpeaksWhenHidden: true,
    async speak(text, lang) {
      try {
        if (!(await plugin.isLanguageSupported({ lang })).supported) return false;
        await plugin.speak({ text, lang });
        return true;
      } catch (error) {
        debugLog('Speech error: ', error);
        return false;
      }
    },
  };
}
