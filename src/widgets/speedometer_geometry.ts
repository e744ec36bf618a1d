/**
 * Geometry of the speed gauge: a 270° track open at the bottom and a value arc over the same
 * circle, both as SVG path data. Angles are radians from three o'clock, clockwise on screen
 * (SVG's y axis points down, so that is the positive direction).
 */

export const gaugeSize = 220;
export const gaugeStrokeWidth = 14;
export const gaugeStartAngle = (3 * Math.PI) / 4;
export const gaugeSweepAngle = (3 * Math.PI) / 2;

/** The filled fraction of the scale: 0 for a negative speed, 1 at or above `maxSpeed`. */
export function gaugeProgress(speed: number, maxSpeed: number): number {
  // Written so that a speed that is not a number fills nothing.
  return speed > 0 ? Math.min(speed, maxSpeed) / maxSpeed : 0;
}

export interface GaugeCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** The arcs' circle for a drawing area; only the width sets the radius. */
export function gaugeCircle(width: number, height: number): GaugeCircle {
  return { cx: width / 2, cy: height / 2, r: width / 2 - 16 };
}

export function pointOnCircle(circle: GaugeCircle, angle: number): { x: number; y: number } {
  return { x: circle.cx + circle.r * Math.cos(angle), y: circle.cy + circle.r * Math.sin(angle) };
}

function coordinate(value: number): string {
  // Four decimals are far below a pixel; dropping "-0" keeps the path text stable.
  const text = value.toFixed(4).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/**
 * Path data of a stroked arc from `start` over `sweep` (clockwise), or "" for no sweep: a
 * zero-length path would still paint a dot with round caps.
 */
export function arcPath(circle: GaugeCircle, start: number, sweep: number): string {
  if (!(sweep > 0)) return '';
  const from = pointOnCircle(circle, start);
  const to = pointOnCircle(circle, start + sweep);
  const largeArc = sweep > Math.PI ? 1 : 0;
  const r = coordinate(circle.r);
  return (
    `M ${coordinate(from.x)} ${coordinate(from.y)} ` +
    `A ${r} ${r} 0 ${largeArc} 1 ${coordinate(to.x)} ${coordinate(to.y)}`
  );
}

export function trackPath(circle: GaugeCircle): string {
  return arcPath(circle, gaugeStartAngle, gaugeSweepAngle);
}

export function valuePath(circle: GaugeCircle, progress: number): string {
  return arcPath(circle, gaugeStartAngle, progress * gaugeSweepAngle);
}

/** The gradient runs across the arcs' bounding square, left edge to right edge. */
export function gradientLine(circle: GaugeCircle): {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
} {
  return { x1: circle.cx - circle.r, y1: circle.cy, x2: circle.cx + circle.r, y2: circle.cy };
}
