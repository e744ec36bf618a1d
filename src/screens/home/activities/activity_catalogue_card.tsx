import { Fragment, useId, type CSSProperties } from 'react';
import { cssColor, mixedColor, palette } from '../../../widgets/color';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf } from '../../../widgets/text_direction';
import { activityButtonsOf, type ActivityButtonState } from './activity_button_states';
import './activity_catalogue_card.css';

/** The button's colour by day, and a darker one the night look uses so white stays readable. */
function fillStyle(fill: number): CSSProperties {
  // Passed as custom properties so that the stylesheet can choose between the day and night
  // colour. React's style type does not know these names, hence the cast.
  return {
    '--activity-fill': cssColor(fill),
    '--activity-fill-night': cssColor(mixedColor(fill, palette.darkPanel, 0.55)),
  } as CSSProperties;
}

/** The status pill, the rules in one sentence, and one button per activity. */
export function ActivityCatalogueCard({
  state,
  onStart,
  onFinish,
}: {
  state: ActivityButtonState;
  onStart: (key: string) => void;
  onFinish: () => void;
}) {
  const busy = state.activeActivityKey !== null;
  const ids = useId();
  return (
    <GlassCard
      padding={insetsAll(16)}
      borderRadius={22}
      blur={16}
      className="activity-catalogue-card"
    >
      <div className="activity-catalogue-header">
        <h2 className="activity-catalogue-title" dir="rtl" lang="ar">
          حالات السائق والعدادات
        </h2>
        <span
          className={busy ? 'activity-status-pill busy' : 'activity-status-pill'}
          data-testid="activity-status-pill"
          dir="rtl"
          lang="ar"
        >
          {busy ? 'مهمة نشطة' : 'جاهز للبدء'}
        </span>
      </div>
      <p className="activity-catalogue-rule" dir="rtl" lang="ar">
        مسموح بتشغيل مهمة واحدة فقط، وانتظار التعتيق يُفتح بعد (تم التحميل) ويُقفل بعد (إنهاء
        التعتيق).
      </p>
      <div className="activity-buttons">
        {activityButtonsOf(state).map((button) => (
          <Fragment key={button.entry.key}>
            <button
              type="button"
              className="raised-button activity-button"
              data-testid={`activity-${button.entry.key}`}
              data-running={button.running}
              data-dimmed={button.dimmed}
              style={fillStyle(button.fill)}
              // Dimmed, not disabled: a press still works and tells the driver why the activity
              // cannot start. A screen reader hears that reason as the button's description
              // (not aria-disabled, which would say the button does nothing).
              aria-describedby={button.refusal === null ? undefined : `${ids}-${button.entry.key}`}
              onClick={() => (button.running ? onFinish() : onStart(button.entry.key))}
            >
              {button.icon === null ? null : <Icon name={button.icon} size={22} />}
              <span className="activity-button-label" {...paragraphAttributesOf(button.label)}>
                <BidiText text={button.name} />
                {/* Drawn, but not in the name: a name that changed every second would be read
                  out again and again. */}
                {button.elapsedSuffix === '' ? null : (
                  <span className="activity-button-elapsed unbroken" aria-hidden="true">
                    {button.elapsedSuffix}
                  </span>
                )}
              </span>
            </button>
            {button.refusal === null ? null : (
              <span id={`${ids}-${button.entry.key}`} hidden lang="ar">
                <BidiText text={button.refusal} />
              </span>
            )}
          </Fragment>
        ))}
      </div>
    </GlassCard>
  );
}
