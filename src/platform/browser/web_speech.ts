import { debugLog } from '../../utils/debug_log';
import type { SpeechOutput, SpeechResult } from '../ports';
import { scheduleAlarmBeeps, type ToneContext } from './web_alarm_tone';
import { WebSoundGate } from './web_sound_gate';

/** The part of the Web Speech API the app uses. */
export interface SpeechSynthesisApi {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  addEventListener?(type: 'voiceschanged', listener: () => void): void;
  removeEventListener?(type: 'voiceschanged', listener: () => void): void;
}

/** How long an empty voice list is waited for: Chromium fills it only after `voiceschanged`. */
export const voiceListWaitMs = 2000;

export interface WebSpeechOptions {
  readonly synthesis?: () => SpeechSynthesisApi | undefined;
  readonly makeUtterance?: (text: string) => SpeechSynthesisUtterance;
  readonly makeAudioContext?: () => ToneContext | null;
  /** Where the first tap is listened for. */
  readonly gestureTarget?: EventTarget;
}

/**
 * The voice list, waited for once when it starts empty. An engine that still has none then
 * (no voices installed) is not waited for again: each alarm would come that much later.
 */
function voiceList(synthesis: () => SpeechSynthesisApi | undefined) {
  let waiting: Promise<readonly SpeechSynthesisVoice[]> | null = null;
  let waited = false;
  return (): Promise<readonly SpeechSynthesisVoice[]> => {
    const api = synthesis();
    if (api === undefined) return Promise.resolve([]);
    const voices = api.getVoices();
    if (voices.length > 0 || waited) return Promise.resolve(voices);
    waiting ??= new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        api.removeEventListener?.('voiceschanged', done);
        waited = true;
        waiting = null;
        resolve(api.getVoices());
      };
      const timer = setTimeout(done, voiceListWaitMs);
      api.addEventListener?.('voiceschanged', done);
    });
    return waiting;
  };
}

const voiceOf = (voices: readonly SpeechSynthesisVoice[], lang: string) => {
  const language = lang.toLowerCase();
  return voices.find((candidate) => candidate.lang.toLowerCase().startsWith(language));
};

function defaultAudioContext(): ToneContext | null {
  return typeof AudioContext === 'undefined' ? null : new AudioContext();
}

/**
 * Speaks through `speechSynthesis` with a voice of the sentence's language; where the browser
 * has none, nothing is said (rather than Arabic read by an English voice) and the caller may
 * play the alarm tone instead, through Web Audio.
 */
export function createWebSpeech({
  synthesis = () => globalThis.speechSynthesis,
  makeUtterance = (text) => new SpeechSynthesisUtterance(text),
  makeAudioContext = defaultAudioContext,
  gestureTarget = globalThis.document,
}: WebSpeechOptions = {}): SpeechOutput {
  const voices = voiceList(synthesis);
  const gate = new WebSoundGate(makeAudioContext, gestureTarget, () => {
    const api = synthesis();
    if (api === undefined) return;
    const silent = makeUtterance(' ');
    silent.volume = 0;
    api.speak(silent);
  });
  return {
    serviceSpeaksWhenHidden: false,
    async speak(text, lang): Promise<SpeechResult> {
      try {
        const api = synthesis();
        const voice = voiceOf(await voices(), lang);
        if (api === undefined || voice === undefined) return 'noVoice';
        const utterance = makeUtterance(text);
        utterance.lang = lang;
        utterance.voice = voice;
        api.speak(utterance);
        return 'spoken';
      } catch (error) {
        debugLog('Speech error: ', error);
        return 'failed';
      }
    },
    async hasVoice(lang) {
      try {
        return voiceOf(await voices(), lang) !== undefined;
      } catch (error) {
        debugLog('Speech error: ', error);
        return false;
      }
    },
    playAlarmTone() {
      try {
        const context = gate.audio();
        if (context === null || gate.awaitsTap()) return Promise.resolve(false);
        // Made before the first tap, it may still be suspended: the beeps wait on its clock.
        if (context.state !== 'running') {
          context.resume().catch((error: unknown) => debugLog('Alarm tone error: ', error));
        }
        scheduleAlarmBeeps(context);
        return Promise.resolve(true);
      } catch (error) {
        debugLog('Alarm tone error: ', error);
        return Promise.resolve(false);
      }
    },
    awaitsTap: () => gate.awaitsTap(),
    onUnlocked: (listener) => gate.onUnlocked(listener),
  };
}
