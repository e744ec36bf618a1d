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
    expect(new LineLevels(line, indices).at(zoom)).toEqual(indices);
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

  it('hands out the same points for zooms of one whole level', () => {
    const levels = new LineLevels(line, indices);
    expect(levels.at(9.2)).toEqual(levels.at(9.9));
    expect(new LineLevels(line.slice(0, 2), [0, 1]).at(3)).toEqual([0, 1]);
  });
});

describe('LineLevels.within', () => {
  // Down, east across, and up again: the middle leg crosses the box with no point inside it.
  const zigzag = [
    { lat: 25, lng: 46 },
    { lat: 24, lng: 46 },
    { lat: 24, lng: 48 },
    { lat: 25, lng: 48 },
    { lat: 25, lng: 49 },
  ];
  const box = { south: 23.9, west: 46.9, north: 24.1, east: 47.1 };

  it('keeps each segment that reaches into the box, runs of them joined', () => {
    const levels = new LineLevels(zigzag, [0, 1, 2, 3, 4]);
    expect(levels.within(20, box)).toEqual([[1, 2]]);
    expect(levels.within(20, { ...box, west: 45, east: 47 })).toEqual([[0, 1, 2]]);
    expect(levels.within(20, { south: 24.5, west: 45, north: 24.6, east: 50 })).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(levels.within(20, { south: 30, west: 30, north: 31, east: 31 })).toEqual([]);
  });

  it('cuts the thinned points of a zoom level', () => {
    const levels = new LineLevels(line, indices);
    const view = { south: 24.75, west: 46, north: 24.76, east: 47 };
    const [run, ...others] = levels.within(10, view);
    expect(others).toEqual([]);
    const thinned = levels.at(10);
    const from = thinned.indexOf(run[0]);
    expect(run).toEqual(thinned.slice(from, from + run.length));
    expect(line[run[0]].lat).toBeLessThan(view.south);
    expect(line[run[run.length - 1]].lat).toBeGreaterThan(view.north);
  });
});
