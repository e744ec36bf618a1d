import { debugLog } from '../../utils/debug_log';
import type { SpeechOutput, SpeechResult } from '../ports';

/** Why the app's plugin said nothing: no voice for the language, engine not ready, a failure. */
export type NativeSpeechReason = 'hidden' | 'noVoice' | 'notReady' | 'failed';

/**
 * The app's own plugin (MireloTracking): the alarm on the alarm stream with a ducking audio
 * focus, which the community text-to-speech plugin cannot set, so that a driver with the media
 * volume at 0 still hears it. The tone plays on the same stream, for the same reason.
 */
export interface NativeSpeechApi {
  speak(options: {
    text: string;
    lang: string;
  }): Promise<{ spoken: boolean; reason: NativeSpeechReason | null }>;
  /** Whether the engine has a voice for the language, once it is ready. */
  hasVoice(options: { lang: string }): Promise<{ available: boolean }>;
  playAlarmTone(): Promise<{ played: boolean }>;
}

const resultOf: Record<NativeSpeechReason, SpeechResult> = {
  // The app is not on screen (a page reloaded in the background): the service says it.
  hidden: 'spoken',
  noVoice: 'noVoice',
  // An engine that does not start (none installed) has no voice either: the tone plays.
  notReady: 'noVoice',
  failed: 'failed',
};

/**
 * Speaks through the phone's text-to-speech engine, when it has the sentence's language. The
 * engine needs no tap to speak.
 */
export function createCapacitorSpeech(plugin: NativeSpeechApi): SpeechOutput {
  return {
    serviceSpeaksWhenHidden: true,
    async speak(text, lang) {
      try {
        const { spoken, reason } = await plugin.speak({ text, lang });
        return spoken ? 'spoken' : resultOf[reason ?? 'failed'];
      } catch (error) {
        debugLog('Speech error: ', error);
        return 'failed';
      }
    },
    async hasVoice(lang) {
      try {
        return (await plugin.hasVoice({ lang })).available;
      } catch (error) {
        // An engine that cannot tell: the first alarm's answer will.
        debugLog('Speech error: ', error);
        return true;
      }
    },
    async playAlarmTone() {
      try {
        return (await plugin.playAlarmTone()).played;
      } catch (error) {
        debugLog('Alarm tone error: ', error);
        return false;
      }
    },
    awaitsTap: () => false,
    onUnlocked: () => () => {},
  };
}
