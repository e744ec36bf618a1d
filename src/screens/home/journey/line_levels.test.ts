import { describe, expect, it } from 'vitest';
import { LineLevels } from './line_levels';

/** North from Riyadh, a point every metre or so, wavering east and west. */
const line = Array.from({ length: 20_000 }, (_, i) => ({
  lat: 24.7 + i * 0.00001,
  lng: 46.6 + Math.sin(i / 50) * 0.0005,
}));
const indices = line.map((_, i) => i);

/** Pixels between two points at a zoom, on the Mercator map near this latitude. */
function pixels(a: (typeof line)[0], b: (typeof line)[0], zoom: number): number {
  const perDegree = (256 * 2 ** zoom) / 360;
  const dx = (b.lng - a.lng) * perDegree;
  const dy = ((b.lat - a.lat) * perDegree) / Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

describe('LineLevels', () => {
  it.each([[17], [19.5], [22]])('draws every point at zoom %d', (zoom) => {
    const levels = new LineLevels(line, indices);
    expect(levels.at(zoom)).toBe(levels.points);
  });

  it.each([[6], [10], [13], [15.7]])(
    'at zoom %d keeps the ends and drops only points within a pixel of the last kept one (at the whole zoom below)',
    (zoom) => {
      const kept = new LineLevels(line, indices).at(zoom);
      expect(kept[0]).toBe(0);
      expect(kept[kept.length - 1]).toBe(line.length - 1);
      expect(kept.length).toBeLessThan(line.length / 2);
      let k = 0;
      for (let i = 0; i < line.length; i++) {
        if (kept[k + 1] === i) k += 1;
        expect(pixels(line[kept[k]], line[i], Math.floor(zoom))).toBeLessThan(1);
      }
    },
  );

  it('builds a level once and hands out the same points', () => {
    const levels = new LineLevels(line, indices);
    expect(levels.at(9.2)).toBe(levels.at(9.9));
    expect(new LineLevels(line.slice(0, 2), [0, 1]).at(3)).toEqual([0, 1]);
  });
});
