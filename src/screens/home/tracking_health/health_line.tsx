import { memo } from 'react';
import { healthStateColors } from './health_colors';
import type { TrackingHealthState } from './health_snapshot';
import './health_line.css';

/**
 * Where the line breaks, if it must: a bracket ("(HTTP 500)", "(no reply in 8 s)") and the age
 * ("· nothing sent for 3 min") are never split, so how long nothing was sent is never lost.
 */
function HealthLineText({ text }: { text: string }) {
  const cut = text.lastIndexOf(' · ');
  const reason = cut < 0 ? text : text.slice(0, cut);
  return (
    <span className="health-line-text">
      {reason.split(/(\([^)]*\))/).map((part, index) =>
        index % 2 === 1 ? (
          <span key={index} className="health-line-whole">
            {part}
          </span>
        ) : (
          part
        ),
      )}
      {cut < 0 ? null : (
        <>
          {' '}
          <span className="health-line-whole">{text.slice(cut + 1)}</span>
        </>
      )}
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
      className="health-line health-line-action touch-target"
      data-testid="health-line"
      data-state={state}
      onClick={onTap}
    >
      {content}
    </button>
  );
});
