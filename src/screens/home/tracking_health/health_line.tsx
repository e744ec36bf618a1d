import { memo } from 'react';
import { healthStateColors } from './health_colors';
import type { TrackingHealthState } from './tracking_health_model';
import './health_line.css';

/**
 * The Home tab's one line under the status text: a coloured dot and the state in words. It is
 * a button only while a tap can do something about the cause.
 */
export const HealthLine = memo(function HealthLine({
  state,
  text,
  onTap,
}: {
  state: TrackingHealthState;
  text: string;
  onTap: (() => void) | null;
}) {
  const content = (
    <>
      <span
        className="health-line-dot"
        aria-hidden
        style={{ backgroundColor: healthStateColors[state] }}
      />
      <span className="health-line-text">{text}</span>
    </>
  );
  return onTap === null ? (
    <div className="health-line" data-testid="health-line" data-state={state}>
      {content}
    </div>
  ) : (
    <button
      type="button"
      className="health-line health-line-action"
      data-testid="health-line"
      data-state={state}
      onClick={onTap}
    >
      {content}
    </button>
  );
});
