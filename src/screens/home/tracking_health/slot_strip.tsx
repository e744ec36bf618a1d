import { memo, useMemo } from 'react';
import { stripGroupColors, stripGroupLabels } from './health_colors';
import { stripBarHeight, stripGroups, stripPaths } from './strip_paths';
import './slot_strip.css';

/**
 * The last hour, one bar per 10-second slot, newest at the right. `version` tells when the
 * slots changed: the typed array itself is reused between draws.
 */
export const SlotStrip = memo(function SlotStrip({
  slots,
  version,
}: {
  slots: Uint8Array;
  version: string;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the array is filled in place; version marks each fill
  const paths = useMemo(() => stripPaths(slots), [slots, version]);
  return (
    <div className="slot-strip" data-testid="health-strip">
      <svg
        className="slot-strip-bars"
        viewBox={`0 0 ${slots.length} ${stripBarHeight}`}
        preserveAspectRatio="none"
        role="img"
        aria-label="Tracking in the last 60 minutes"
      >
        <rect width={slots.length} height={stripBarHeight} className="slot-strip-track" />
        {stripGroups.map((group) => (
          <path key={group} d={paths[group]} fill={stripGroupColors[group]} data-group={group} />
        ))}
      </svg>
      <div className="slot-strip-axis" aria-hidden>
        <span>60 min ago</span>
        <span>30 min</span>
        <span>now</span>
      </div>
      <ul className="slot-strip-legend">
        {stripGroups.map((group) => (
          <li key={group}>
            <span
              className="slot-strip-swatch"
              style={{ backgroundColor: stripGroupColors[group] }}
            />
            {stripGroupLabels[group]}
          </li>
        ))}
        <li>
          <span className="slot-strip-swatch slot-strip-swatch-none" />
          No tick
        </li>
      </ul>
    </div>
  );
});
