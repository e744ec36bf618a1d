/*
 * Tests `LineLevels` on a long line: thinning it for each whole zoom, cutting it to a box, making
 * drawn points on demand and building levels ahead of use. Most cases turn each point into its
 * index, so an expected result is a plain list of numbers. Cuts are compared with the thinned list
 * or with a slow test of each segment, and some checks use object identity to show that results
 * are reused.
 */
import { describe, expect, it } from 'vitest';
import { LineLevels } from './line_levels';

/** North from Riyadh, a point every metre or so, wavering east and west. */
const line = Array.from({ length: 20_000 }, (_, i) => ({
  lat: 24.7 + i * 0.00001,
  lng: 46.6 + Math.sin(i / 50) * 0.0005,
}));
/**
 * What a level that drops nothing gives back.
 */
const indices = line.map((_, i) => i);
/** Each point as its index, so that what is drawn reads as which points. */
const byIndex = (_lat: number, _lng: number, index: number): number => index;

/** Pixels between two points at a zoom, on the Mercator map near this latitude. */
function pixels(a: (typeof line)[0], b: (typeof line)[0], zoom: number): number {
  // The world is 256 pixels wide at zoom 0 and doubles with each zoom. Mercator stretches north to
  // south by one over the cosine of the latitude, hence the division below.
  const perDegree = (256 * 2 ** zoom) / 360;
  const dx = (b.lng - a.lng) * perDegree;
  const dy = ((b.lat - a.lat) * perDegree) / Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

describe('LineLevels', () => {
  // Neighbours are 0.00001 degrees of latitude apart, about 1.03 pixels at zoom 17 but only 0.51
  // at zoom 16. From 17 on, no point is within a pixel of the one before it.
  it.each([[17], [19.5], [22]])('draws every point at zoom %d', (zoom) => {
    expect(new LineLevels(line, byIndex).at(zoom)).toEqual(indices);
  });

  it.each([[6], [10], [13], [15.7]])(
    'at zoom %d keeps the ends and drops only points within a pixel of the last kept one (at the whole zoom below)',
    (zoom) => {
      const kept = new LineLevels(line, byIndex).at(zoom);
      expect(kept[0]).toBe(0);
      expect(kept[kept.length - 1]).toBe(line.length - 1);
      expect(kept.length).toBeLessThan(line.length / 2);
      let k = 0;
      for (let i = 0; i < line.length; i++) {
        // `k` stands at the last kept point at or before `i`, so each dropped point is measured
        // from the one that stands in for it. Zoom 15.7 is measured at 15, the level it shares.
        if (kept[k + 1] === i) k += 1;
        expect(pixels(line[kept[k]], line[i], Math.floor(zoom))).toBeLessThan(1);
      }
    },
  );

  it('hands out the same points for zooms of one whole level', () => {
    const levels = new LineLevels(line, byIndex);
    expect(levels.at(9.2)).toEqual(levels.at(9.9));
    // Both ends stay, though at zoom 3 they fall well within one pixel.
    expect(new LineLevels(line.slice(0, 2), byIndex).at(3)).toEqual([0, 1]);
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
    const levels = new LineLevels(zigzag, byIndex);
    // Points 1 and 2 lie at longitudes 46 and 48, both outside the box, yet the leg between them
    // crosses it.
    expect(levels.within(20, box)).toEqual([[1, 2]]);
    // Widened to the west, the box also reaches the first leg at longitude 46; the two legs share
    // point 1, which is listed once.
    expect(levels.within(20, { ...box, west: 45, east: 47 })).toEqual([[0, 1, 2]]);
    // The middle leg runs along latitude 24, below this box, so the two upright legs stay separate
    // runs.
    expect(levels.within(20, { south: 24.5, west: 45, north: 24.6, east: 50 })).toEqual([
      [0, 1],
      [2, 3],
    ]);
    // A box off the line gives no runs at all, not one empty run.
    expect(levels.within(20, { south: 30, west: 30, north: 31, east: 31 })).toEqual([]);
  });

  it('cuts the thinned points of a zoom level', () => {
    const levels = new LineLevels(line, byIndex);
    const view = { south: 24.75, west: 46, north: 24.76, east: 47 };
    const [run, ...others] = levels.within(10, view);
    expect(others).toEqual([]);
    const thinned = levels.at(10);
    const from = thinned.indexOf(run[0]);
    expect(run).toEqual(thinned.slice(from, from + run.length));
    // The run starts and ends outside the view, because a segment that crosses the edge is kept
    // with both its points; without them the drawn line would stop short of the edge.
    expect(line[run[0]].lat).toBeLessThan(view.south);
    expect(line[run[run.length - 1]].lat).toBeGreaterThan(view.north);
  });

  it('finds the same runs as a test of every segment, whatever part of a long line the box holds', () => {
    // A line that leaves and comes back, so that runs begin and end inside blocks and at their edges.
    const wandering = Array.from({ length: 5_000 }, (_, i) => ({
      lat: 24 + Math.sin(i / 37) * 0.5,
      lng: 46 + i * 0.0004 + Math.cos(i / 91) * 0.3,
    }));
    const every = wandering.map((_, i) => i);
    const levels = new LineLevels(wandering, byIndex);
    // The slow reference: it tests the bounding box of each segment in turn, and touching an edge
    // counts. If segments 4 and 5 reach the box and 6 does not, the run is 4, 5, 6.
    const plainRuns = (box: { south: number; west: number; north: number; east: number }) => {
      const runs: number[][] = [];
      let run: number[] | null = null;
      for (let k = 0; k + 1 < every.length; k++) {
        const [a, b] = [wandering[k], wandering[k + 1]];
        const reaches =
          Math.max(a.lat, b.lat) >= box.south &&
          Math.min(a.lat, b.lat) <= box.north &&
          Math.max(a.lng, b.lng) >= box.west &&
          Math.min(a.lng, b.lng) <= box.east;
        // Ends the current run, so the next segment that reaches the box opens a new one.
        if (!reaches) run = null;
        else if (run === null) runs.push((run = [k, k + 1]));
        else run.push(k + 1);
      }
      return runs;
    };
    // A box so small that it holds little more than the point itself, which the segments on both
    // sides of it still reach.
    const nearPoint = (i: number) => ({
      south: wandering[i].lat - 1e-6,
      west: wandering[i].lng - 1e-6,
      north: wandering[i].lat + 1e-6,
      east: wandering[i].lng + 1e-6,
    });
    // The boxes range from a single point to the whole line, and the last one lies north of it and
    // must give nothing.
    for (const box of [
      // Around the point where one block of 64 segments ends and the next begins.
      nearPoint(640),
      nearPoint(641),
      { south: 23.9, west: 46.5, north: 24.1, east: 46.7 },
      { south: 24.3, west: 46, north: 24.6, east: 47.5 },
      { south: 23, west: 45, north: 25, east: 49 },
      { south: 24.49, west: 46.9, north: 24.5, east: 46.91 },
      { south: 26, west: 46, north: 27, east: 47 },
    ]) {
      expect(levels.within(20, box)).toEqual(plainRuns(box));
    }
  });

  it('gives the line and its casing one cut for one view, and a new cut for a new one', () => {
    const levels = new LineLevels(line, byIndex);
    const view = { south: 24.75, west: 46, north: 24.76, east: 47 };
    const first = levels.within(12.3, view);
    // 12.3 and 12.8 share a whole zoom, and the view is an equal copy, so getting the same array
    // back shows that views are compared by their values, not by identity.
    expect(levels.within(12.8, { ...view })).toBe(first);
    expect(levels.within(13.1, view)).not.toBe(first);
    expect(levels.within(13.1, { ...view, north: 24.77 })).not.toEqual(levels.within(13.1, view));
  });
});

describe('LineLevels points', () => {
  it('makes a point only when it is first drawn, and hands out that one from then on', () => {
    // Records each index in the order its point is made, so both early and repeated making would
    // show.
    const made: number[] = [];
    const levels = new LineLevels(line, (lat, lng, index) => {
      made.push(index);
      return { lat, lng, index };
    });
    expect(levels.bounds).toEqual({
      south: line[0].lat,
      west: Math.min(...line.map((point) => point.lng)),
      north: line[line.length - 1].lat,
      east: Math.max(...line.map((point) => point.lng)),
    });
    // Reading the bounds must not make any point.
    expect(made).toEqual([]);
    // 0.0001 degrees tall, about ten points of this line, plus those just outside; hence the limit
    // of 20 below.
    const view = { south: 24.75, west: 46, north: 24.7501, east: 47 };
    const [run] = levels.within(20, view);
    expect(run.map((point) => point.index)).toEqual(made);
    expect(made.length).toBeLessThan(20);
    expect(run[0]).toEqual({ ...line[run[0].index], index: run[0].index });
    // Another cut holding the same points gives the very same objects, none made again.
    const [again] = levels.within(20, { ...view, west: 45 });
    // The moved western edge makes this a different view, so the shared objects come from the
    // points being kept and not from a repeated cut.
    expect(again).toEqual(run);
    expect(again[0]).toBe(run[0]);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('LineLevels.buildLevelNear', () => {
  it('builds each level once, and the levels it built cut as if asked for', () => {
    const ahead = new LineLevels(line, byIndex);
    let built = 0;
    // Each call builds one level and returns true, then false once none is left, which ends the
    // loop.
    while (ahead.buildLevelNear(12.4)) built += 1;
    // Levels 0 to 16, and the one of every point.
    expect(built).toBe(18);
    const asked = new LineLevels(line, byIndex);
    const view = { south: 24.75, west: 46, north: 24.76, east: 47 };
    // Three zooms that use thinned levels, and 18, which uses the level of every point.
    for (const zoom of [3, 12.4, 16.9, 18]) {
      expect(ahead.within(zoom, view)).toEqual(asked.within(zoom, view));
    }
    const short = new LineLevels(line.slice(0, 2), byIndex);
    // A line of two points has nothing to thin, so a single level is all there is to build.
    expect(short.buildLevelNear(5)).toBe(true);
    expect(short.buildLevelNear(5)).toBe(false);
  });
});
