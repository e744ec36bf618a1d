/*
 * Draws the running activity from its props alone: the elapsed time comes from the caller and is
 * only formatted here, so the clock moves when the parent renders again with a new value. Pressing
 * the button calls back to the parent, which owns the finish itself. The one effect brings the
 * card into view when it mounts or the activity's key changes.
 */
import { useEffect, useRef } from 'react';
import type { ActivityConfig } from '../../../models/activity_catalogue';
import { formatDurationHms } from '../../../utils/formats';
import { cssColor, tintStyle } from '../../../widgets/color';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { activityIconOf } from '../../../widgets/activity_icon';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf } from '../../../widgets/text_direction';
import './running_activity_card.css';

/** The running activity: what it is, how long it has run, and the button that finishes it. */
export function RunningActivityCard({
  entry,
  reason,
  elapsedMs,
  justStarted,
  onFinish,
}: {
  entry: ActivityConfig;
  /**
   * Null and the empty string both mean no reason, and then no reason line is drawn.
   */
  reason: string | null;
  elapsedMs: number;
  /** For a second after the start no finish is taken: the start's tap may land again. */
  justStarted: boolean;
  onFinish: () => void;
}) {
  const icon = activityIconOf(entry);
  // Caption and reason are joined before drawing, so the text direction is worked out for the line
  // as a whole.
  const reasonLine = reason !== null && reason !== '' ? `${entry.reasonCaption}: ${reason}` : null;
  // Shown as it starts: the focus stays on (or returns to) the pressed button further down,
  // which on a short screen would leave the new card above the view.
  const card = useRef<HTMLDivElement>(null);
  // Depends on the key alone: elapsedMs changes again and again while the activity runs, and
  // scrolling on each of those renders would pull the page back from wherever the driver had moved
  // it. With "nearest" the page moves only as far as needed, and not at all when the card is
  // already in full view.
  useEffect(() => {
    card.current?.scrollIntoView({ block: 'nearest' });
  }, [entry.key]);
  // The badge's background is set after the spread tint, so it wins over any background the tint
  // brings. A disabled button fires no click, so onFinish cannot run while justStarted holds.
  return (
    <GlassCard
      padding={insetsAll(18)}
      borderRadius={22}
      blur={16}
      className="running-activity-card"
    >
      <div ref={card} data-testid="running-activity-card">
        <div className="running-activity-heading">
          <div
            className="running-activity-badge"
            style={{ ...tintStyle(entry.color), background: cssColor(entry.color, 0.14) }}
          >
            {icon === null ? null : <Icon name={icon} size={24} />}
          </div>
          <div className="running-activity-names">
            <div
              className="running-activity-title"
              data-testid="running-activity-title"
              {...paragraphAttributesOf(entry.title)}
            >
              <BidiText text={entry.title} />
            </div>
            {reasonLine === null ? null : (
              <div
                className="running-activity-reason clamped-text"
                data-testid="running-activity-reason"
                {...paragraphAttributesOf(reasonLine)}
                style={tintStyle(entry.color)}
              >
                <BidiText text={reasonLine} />
              </div>
            )}
          </div>
        </div>
        <div className="running-activity-timer">
          <div className="running-activity-timer-caption" dir="rtl" lang="ar">
            <BidiText text="المدة الجارية (ACTIVE TIMER)" />
          </div>
          <div className="running-activity-elapsed" data-testid="running-activity-elapsed">
            {formatDurationHms(elapsedMs)}
          </div>
        </div>
        <button
          type="button"
          className="raised-button running-activity-finish"
          disabled={justStarted}
          onClick={onFinish}
        >
          <Icon name="check_circle_fill" size={22} />
          <span
            className="running-activity-finish-label"
            {...paragraphAttributesOf(entry.endLabel)}
          >
            <BidiText text={entry.endLabel} />
          </span>
        </button>
      </div>
    </GlassCard>
  );
}
