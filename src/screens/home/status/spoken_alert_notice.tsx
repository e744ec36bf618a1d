import type { SpokenAlertNotice } from '../../../services/spoken_alerts';

/** The notice under the "Spoken alerts" switch, in English and in Arabic. */
export const spokenAlertNoticeTexts: Record<
  NonNullable<SpokenAlertNotice>,
  { readonly english: string; readonly arabic: string }
> = {
  noArabicVoice: {
    english: 'No Arabic voice on this phone — an alarm tone plays instead',
    arabic: 'لا يوجد صوت عربي على هذا الهاتف — تُشغَّل نغمة إنذار بدلاً منه',
  },
  tapToTurnOn: {
    english: 'Tap anywhere to turn on spoken alerts',
    arabic: 'المس الشاشة لتفعيل التنبيهات الصوتية',
  },
};

export const spokenAlertNoticeId = 'spoken-alerts-notice';

/** Why an alarm will not be heard as a sentence; nothing when it will. */
export function SpokenAlertNoticeLines({ notice }: { notice: SpokenAlertNotice }) {
  // The live region stays, so a screen reader hears a notice that appears later.
  const text = notice === null ? null : spokenAlertNoticeTexts[notice];
  return (
    <div
      className="spoken-alerts-notice"
      id={spokenAlertNoticeId}
      role="status"
      data-testid="spoken-alerts-notice"
      data-notice={notice ?? undefined}
    >
      {text !== null && (
        <>
          <p className="spoken-alerts-notice-english">{text.english}</p>
          <p className="spoken-alerts-notice-arabic" lang="ar" dir="rtl">
            {text.arabic}
          </p>
        </>
      )}
    </div>
  );
}
