import type { PreferencesStore, SpeechOutput } from '../platform/ports';
import { readStored, storedKeys, writeStored } from '../storage/keys';
import { debugLog } from '../utils/debug_log';

export type SpokenAlert = 'offRoute' | 'trackingStopped';

/** One short sentence per alarm, in the alarm's own language. */
export const spokenAlertSentences: Readonly<
  Record<SpokenAlert, { readonly text: string; readonly lang: string }>
> = {
  offRoute: { text: 'تنبيه: خرجت عن خط السير.', lang: 'ar' },
  trackingStopped: { text: 'توقف التتبع.', lang: 'ar' },
};

/** Whether alarms are spoken: on unless the driver switched it off. */
export function spokenAlertsEnabled(preferences: PreferencesStore): boolean {
  try {
    return readStored(preferences, storedKeys.spokenAlerts) ?? true;
  } catch (error) {
    debugLog('Spoken alerts setting error: ', error);
    return true;
  }
}

export function setSpokenAlertsEnabled(preferences: PreferencesStore, on: boolean): Promise<void> {
  return writeStored(preferences, storedKeys.spokenAlerts, on);
}

/**
 * Says an alarm aloud, so the driver need not look, unless spoken alerts are off. While the page
 * is hidden on a phone whose service speaks for itself, the service says it instead.
 */
export class SpokenAlerts {
  constructor(
    private readonly speech: SpeechOutput,
    private readonly preferences: PreferencesStore,
    private readonly isVisible: () => boolean,
  ) {}

  announce(alert: SpokenAlert): void {
    if (!spokenAlertsEnabled(this.preferences)) return;
    if (this.speech.serviceSpeaksWhenHidden && !this.isVisible()) return;
    const { text, lang } = spokenAlertSentences[alert];
    this.speech.speak(text, lang).then(
      (spoken) => {
        if (!spoken) debugLog(`Spoken alert not said, no ${lang} voice`);
      },
      (error: unknown) => debugLog('Spoken alert error: ', error),
    );
  }
}
