import { memo, useId } from 'react';
import { cssColor, palette } from './color';
import {
  gaugeCircle,
  gaugeProgress,
  gaugeSize,
  gaugeStrokeWidth,
  gradientLine,
  trackPath,
  valuePath,
} from './speedometer_geometry';
import './speedometer_gauge.css';

const accentRed = 0xffff5252;
const circle = gaugeCircle(gaugeSize, gaugeSize);
const track = trackPath(circle);
const gradient = gradientLine(circle);

/**
 * The track and the value arc. Memoised on `progress` alone: the gauge is rebuilt on every
 * change of the home screen, and the arcs only need drawing when the filled fraction moves.
 */
export const SpeedometerArcs = memo(function SpeedometerArcs({ progress }: { progress: number }) {
  const gradientId = useId();
  const value = valuePath(circle, progress);
  return (
    <svg
      className="speedometer-arcs"
      width={gaugeSize}
      height={gaugeSize}
      viewBox={`0 0 ${gaugeSize} ${gaugeSize}`}
      aria-hidden="true"
      data-progress={progress}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={gradient.x1}
          y1={gradient.y1}
          x2={gradient.x2}
          y2={gradient.y2}
        >
          <stop offset="0" stopColor={cssColor(palette.navy)} />
          <stop offset="0.5" stopColor={cssColor(palette.orange)} />
          <stop offset="1" stopColor={cssColor(accentRed)} />
        </linearGradient>
      </defs>
      <path
        d={track}
        fill="none"
        stroke={cssColor(palette.navy, 0.12)}
        strokeWidth={gaugeStrokeWidth}
        strokeLinecap="round"
      />
      {value === '' ? null : (
        <path
          className="speedometer-value"
          d={value}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={gaugeStrokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
});

/** The round speed display: arcs for the fraction of `maxSpeed`, the unclamped speed in figures. */
export function SpeedometerGauge({
  speed,
  maxSpeed,
  label,
  alarm = false,
}: {
  speed: number;
  maxSpeed: number;
  label: string;
  /** Turns the ring red, where the driver's eye already is. */
  alarm?: boolean;
}) {
  return (
    <div
      className={alarm ? 'speedometer-gauge alarm' : 'speedometer-gauge'}
      data-testid="speedometer-gauge"
    >
      <SpeedometerArcs progress={gaugeProgress(speed, maxSpeed)} />
      <div className="speedometer-readout">
        <div className="speedometer-speed" data-testid="gauge-speed">
          {speed.toFixed(1)}
        </div>
        <div className="speedometer-unit">KM/H</div>
        <div className="speedometer-label" data-testid="gauge-label">
          {label}
        </div>
      </div>
    </div>
  );
}
