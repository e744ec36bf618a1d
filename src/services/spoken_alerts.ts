import type { PreferencesStore, SpeechOutput, Unsubscribe } from '../platform/ports';
import { readStored, storedKeys } from '../storage/keys';
import { debugLog } from '../utils/debug_log';

export type SpokenAlert = 'offRoute' | 'trackingStopped';

/** One short sentence per alarm, in the driver's language. */
export const spokenAlertSentences: Readonly<
  Record<SpokenAlert, { readonly text: string; readonly lang: string }>
> = {
  offRoute: { text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' },
  trackingStopped: { text: 'توقف التتبع.', lang: 'ar' },
};

/**
 * What keeps a spoken alarm from being heard as a sentence, for the driver to read under the
 * switch: no Arabic voice (a tone plays instead), or sound that waits for a first tap.
 */
export type SpokenAlertNotice = 'noArabicVoice' | 'tapToTurnOn' | null;

/** Whether alarms are spoken: on unless the driver switched it off. */
export function spokenAlertsEnabled(preferences: PreferencesStore): boolean {
  return readStored(preferences, storedKeys.spokenAlerts);
}

export function setSpokenAlertsEnabled(preferences: PreferencesStore, on: boolean): Promise<void> {
  return preferences.write(storedKeys.spokenAlerts, on);
}

/**
 * Says an alarm aloud, so the driver need not look, unless spoken alerts are off. While the page
 * is hidden on a phone whose service speaks for itself, the service says it instead. Where no
 * voice can say the sentence an alarm tone plays, and the notice says why.
 */
export class SpokenAlerts {
  private readonly withoutVoice = new Set<string>();
  private closed = false;
  private told: SpokenAlertNotice | undefined;

  constructor(
    private readonly speech: SpeechOutput,
    private readonly preferences: PreferencesStore,
    private readonly isVisible: () => boolean,
    private readonly onNotice: (notice: SpokenAlertNotice) => void = () => {},
  ) {}

  /** Finds out at once what would keep the first alarm from being heard; the result ends it. */
  open(): Unsubscribe {
    const unlocked = this.speech.onUnlocked(() => this.showNotice());
    this.showNotice();
    this.speech.hasVoice('ar').then(
      (has) => this.noteVoice('ar', has),
      (error: unknown) => debugLog('Spoken alert voice error: ', error),
    );
    return () => {
      this.closed = true;
      unlocked();
    };
  }

  announce(alert: SpokenAlert): void {
    if (!spokenAlertsEnabled(this.preferences)) return;
    if (this.speech.serviceSpeaksWhenHidden && !this.isVisible()) return;
    if (this.speech.awaitsTap()) {
      debugLog('Spoken alert not said, sound waits for a first tap');
      this.showNotice();
      return;
    }
    const { text, lang } = spokenAlertSentences[alert];
    this.speech.speak(text, lang).then(
      (result) => {
        if (result === 'spoken') {
          this.noteVoice(lang, true);
          return;
        }
        // A failed engine tells nothing about the voice, but the alarm still needs hearing.
        if (result === 'noVoice') this.noteVoice(lang, false);
        this.playTone(result === 'noVoice' ? `no ${lang} voice` : 'speech failed');
      },
      (error: unknown) => debugLog('Spoken alert error: ', error),
    );
  }

  private playTone(why: string): void {
    debugLog(`Spoken alert as a tone, ${why}`);
    this.speech.playAlarmTone().then(
      (played) => {
        if (!played) debugLog('Spoken alert tone not played');
      },
      (error: unknown) => debugLog('Spoken alert tone error: ', error),
    );
  }

  private noteVoice(lang: string, has: boolean): void {
    if (has) this.withoutVoice.delete(lang);
    else this.withoutVoice.add(lang);
    this.showNotice();
  }

  private showNotice(): void {
    // Until the first tap neither a voice nor a tone is heard: that notice comes first.
    const notice = this.speech.awaitsTap()
      ? 'tapToTurnOn'
      : this.withoutVoice.has('ar')
        ? 'noArabicVoice'
        : null;
    if (this.closed || notice === this.told) return;
    this.told = notice;
    this.onNotice(notice);
  }
}
