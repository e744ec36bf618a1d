import { memo } from 'react';
import { healthStateColors } from './health_colors';
import type { TrackingHealthState } from './tracking_health_model';
import './health_line.css';

/** Where the line breaks, if it must: before the age, which is never split or cut. */
function HealthLineText({ text: words }: { text: string }) {
  // A bracket ("(HTTP 500)", "(no reply in 8 s)") stays on one line.
  const text = words.replace(/\([^)]*\)/g, (part) => part.replaceAll(' ', '\u00a0'));
  const cut = text.lastIndexOf(' · ');
  if (cut < 0) return <span className="health-line-text">{text}</span>;
  return (
    <span className="health-line-text">
      {text.slice(0, cut)}
      {'\u00a0· '}
      <span className="health-line-age">{text.slice(cut + 3)}</span>
    </span>
  );
}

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
      <HealthLineText text={text} />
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
