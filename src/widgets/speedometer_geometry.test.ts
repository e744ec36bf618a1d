/*
 * Checks the gauge's arithmetic on numbers and path text alone, with nothing rendered. Most cases
 * share one circle made from the standard gauge size, and `parseArc` turns path data back into
 * numbers so that end points can be compared with a tolerance and flags exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  gaugeCircle,
  gaugeProgress,
  gaugeSize,
  gradientLine,
  trackPath,
  valuePath,
} from './speedometer_geometry';

const circle = gaugeCircle(gaugeSize, gaugeSize);

/** Start point, arc flags and end point of "M x y A r r 0 large sweep x y". */
function parseArc(d: string) {
  // Dropping the two command letters leaves nine numbers in a fixed order, which relies on single
  // spaces between the parts.
  const n = d.split(' ').filter((part) => part !== 'M' && part !== 'A');
  const [x0, y0, rx, ry, rotation, large, sweep, x1, y1] = n.map(Number);
  return { from: { x: x0, y: y0 }, rx, ry, rotation, large, sweep, to: { x: x1, y: y1 } };
}

/**
 * The track starts at 135° and ends at 45°, where sine and cosine are both √½ in size: 94 × 0.7071
 * ≈ 66.47, so it runs from about (43.53, 176.47) to (176.47, 176.47).
 */
const diagonal = 94 * Math.SQRT1_2;

describe('speed gauge geometry', () => {
  it('centres a circle of radius w/2 - 16 on the area, whatever its height', () => {
    expect(circle).toEqual({ cx: 110, cy: 110, r: 94 });
    expect(gaugeCircle(220, 300)).toEqual({ cx: 110, cy: 150, r: 94 });
  });

  it('draws the track clockwise from the lower left to the lower right, open at the bottom', () => {
    const arc = parseArc(trackPath(circle));
    expect(arc.from.x).toBeCloseTo(110 - diagonal, 3);
    expect(arc.from.y).toBeCloseTo(110 + diagonal, 3);
    expect(arc.to.x).toBeCloseTo(110 + diagonal, 3);
    expect(arc.to.y).toBeCloseTo(110 + diagonal, 3);
    expect(arc).toMatchObject({ rx: 94, ry: 94, rotation: 0, large: 1, sweep: 1 });
  });

  it.each([
    // speed, progress, end point of the value arc, large-arc flag
    [70, 0.5, { x: 110, y: 16 }, 0],
    [140, 1, { x: 110 + diagonal, y: 110 + diagonal }, 1],
    [163.46, 1, { x: 110 + diagonal, y: 110 + diagonal }, 1],
    // 2/3 of 270° is 180°: still the small arc; a little more takes the large one.
    [93.33, 93.33 / 140, null, 0],
    [93.4, 93.4 / 140, null, 1],
  ])('speed %s fills %s of the track', (speed, progress, end, large) => {
    expect(gaugeProgress(speed, 140)).toBeCloseTo(progress, 12);
    const arc = parseArc(valuePath(circle, gaugeProgress(speed, 140)));
    expect(arc.from.x).toBeCloseTo(110 - diagonal, 3);
    if (end) {
      expect(arc.to.x).toBeCloseTo(end.x, 3);
      expect(arc.to.y).toBeCloseTo(end.y, 3);
    }
    // The flag turns on just past half a circle: 93.33 / 140 × 270° is about 179.99°, 93.4 / 140 ×
    // 270° about 180.13°.
    expect(arc.large).toBe(large);
    expect(arc.sweep).toBe(1);
  });

  it.each([0, -3, Number.NaN])('speed %s fills nothing and draws no value arc', (speed) => {
    // NaN > 0 is false, so NaN takes the same branch as zero and negative speeds.
    expect(gaugeProgress(speed, 140)).toBe(0);
    expect(valuePath(circle, gaugeProgress(speed, 140))).toBe('');
  });

  it('gives equal speeds the same progress, and nearby speeds different ones', () => {
    expect(gaugeProgress(75.0, 140)).toBe(gaugeProgress(75.0, 140));
    expect(gaugeProgress(75.1, 140)).not.toBe(gaugeProgress(75.0, 140));
    // Both speeds are capped at 140 before the division, so both give exactly 1.
    expect(gaugeProgress(150, 140)).toBe(gaugeProgress(200, 140));
  });

  it('writes path numbers without trailing zeros or negative zero', () => {
    // The cosine of -π/2 comes out as a tiny fraction, not 0; four decimals make it 0.0000, which
    // is then stripped to 0, just as -10.0000 becomes -10.
    expect(arcPath({ cx: 0, cy: 0, r: 10 }, -Math.PI / 2, Math.PI / 2)).toBe(
      'M 0 -10 A 10 10 0 0 1 10 0',
    );
  });

  it('lays the gradient across the bounding square, left edge to right edge', () => {
    expect(gradientLine(circle)).toEqual({ x1: 16, y1: 110, x2: 204, y2: 110 });
  });
});
