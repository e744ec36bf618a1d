import { debugLog } from '../../utils/debug_log';
import type { SpeechOutput } from '../ports';

/** Why the app's plugin said nothing: no voice for the language, engine not ready, a failure. */
export type NativeSpeechReason = 'hidden' | 'noVoice' | 'notReady' | 'failed';

/**
 * The app's own plugin (MireloTracking): the alarm on the alarm stream with a ducking audio
 * focus, which the community text-to-speech plugin cannot set, so that a driver with the media
 * volume at 0 still hears it.
 */
export interface NativeSpeechApi {
  speak(options: {
    text: string;
    lang: string;
  }): Promise<{ spoken: boolean; reason: NativeSpeechReason | null }>;
}

/** Speaks through the phone's text-to-speech engine, when it has the sentence's language. */
export function createCapacitorSpeech(plugin: NativeSpeechApi): SpeechOutput {
  return {
    serviceSpeaksWhenHidden: true,
    async speak(text, lang) {
      try {
        const { spoken, reason } = await plugin.speak({ text, lang });
        // The app is not on screen (a page reloaded in the background): the service says it.
        return spoken || reason === 'hidden';
      } catch (error) {
        debugLog('Speech error: ', error);
        return false;
      }
    },
  };
}
