/*
 * Holds the route index to the plain segment-by-segment scan, which serves as the reference: for
 * the same waypoints and position both must return the identical number. Random routes and
 * positions search for a disagreement, and a table of named cases pins edges that the generators
 * never draw, such as NaN, an infinite longitude or an empty route. The lower bound for a box is
 * tested by itself, against segments placed inside the box. The last test covers when an index is
 * reused between calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../models/route_waypoint';
import { RouteDeviationChecker, pointToSegmentDistanceSquared } from './route_deviation_checker';
import { RouteIndex, boxBoundSquared, routeIndexOf } from './route_index';

/**
 * The scan uses no `this`, so it can be called detached from its object.
 */
const plain = RouteDeviationChecker.distanceToPolylineMeters;

/** North from Riyadh, 110 m a step, winding east and west. */
function longRoute(count: number): LatLng[] {
  // One full wave takes about 251 points (2π × 40), so 400 points swing to both sides.
  return Array.from({ length: count }, (_, i) => ({
    lat: 24.7114 + i * 0.001,
    lng: 46.6744 + Math.sin(i / 40) * 0.01,
  }));
}

/**
 * Longitudes reach ±200, so unwrapped values past the antimeridian are drawn too.
 */
const coordinate = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  lng: fc.double({ min: -200, max: 200, noNaN: true }),
});
/**
 * A walk of short steps, as a journey's are, long enough for several runs: left to itself,
 * fast-check keeps arrays to a few items, which is a single run.
 */
const walk = fc
  .tuple(
    coordinate,
    fc.array(
      fc.tuple(
        fc.double({ min: -0.05, max: 0.05, noNaN: true }),
        fc.double({ min: -0.05, max: 0.05, noNaN: true }),
      ),
      { minLength: 40, maxLength: 300 },
    ),
  )
  .map(([start, steps]) => {
    const points = [start];
    for (const [dLat, dLng] of steps) {
      const last = points[points.length - 1];
      // Latitude is held to ±90, so 89.98 plus a step of 0.05 becomes 90; longitude is not
      // wrapped.
      points.push({ lat: Math.max(-90, Math.min(90, last.lat + dLat)), lng: last.lng + dLng });
    }
    return points;
  });
/**
 * Routes of many runs: anywhere on the globe, a walk, or a walk that comes back along itself a
 * little to one side, so that its last runs pass as near as its first ones.
 */
const route = fc.oneof(
  fc.array(coordinate, { minLength: 2, maxLength: 200 }),
  walk,
  fc
    .tuple(walk, fc.double({ min: -0.001, max: 0.001, noNaN: true }))
    .map(([out, side]) => [
      ...out,
      ...out
        .toReversed()
        .map(({ lat, lng }) => ({ lat: Math.max(-90, Math.min(90, lat + side)), lng })),
    ]),
);

describe('boxBoundSquared', () => {
  const unit = fc.double({ min: 0, max: 1, noNaN: true });
  it('is never more than a segment within the box measures', () => {
    fc.assert(
      fc.property(
        coordinate,
        fc.tuple(unit, unit, unit, unit),
        fc.double({ min: 0, max: 2, noNaN: true }),
        fc.double({ min: 0, max: 2, noNaN: true }),
        fc.tuple(coordinate, fc.boolean()),
        (corner, [u1, v1, u2, v2], height, width, [far, nearby]) => {
          // A south edge of at most 88 leaves room for the largest height, 2: a corner at 89.5
          // gives a box from 88 to at most 90.
          const minLat = Math.min(corner.lat, 88);
          const maxLat = Math.min(90, minLat + height);
          const maxLng = corner.lng + width;
          // Fractions from 0 to 1 keep both ends, and so the whole straight segment, within the
          // box.
          const at = (u: number, v: number) => [
            minLat + u * (maxLat - minLat),
            corner.lng + v * width,
          ];
          const [aLat, aLng] = at(u1, v1);
          const [bLat, bLng] = at(u2, v2);
          // Beside the box as often as anywhere.
          const lat = nearby ? Math.max(-90, Math.min(90, maxLat + (far.lat / 90) * 0.5)) : far.lat;
          // At most half a degree either side of the east edge: a far.lng of 100 gives 0.25° east
          // of it.
          const lng = nearby ? maxLng + (far.lng / 200) * 0.5 : far.lng;
          const d = Math.sqrt(pointToSegmentDistanceSquared(lat, lng, aLat, aLng, bLat, bLng));
          const bound = boxBoundSquared(lat, lng, minLat, maxLat, corner.lng, maxLng);
          // Roots are compared because the slack is in meters: about two millionths at d = 1000,
          // and still one millionth at d = 0. The scan widens its nearest distance by the same
          // margin before it passes over a segment.
          expect(Math.sqrt(bound)).toBeLessThanOrEqual(d * (1 + 1e-9) + 1e-6);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('RouteIndex', () => {
  it('measures exactly what the segment-by-segment scan measures', () => {
    fc.assert(
      fc.property(
        route,
        coordinate,
        fc.nat(),
        fc.double({ min: -0.02, max: 0.02, noNaN: true }),
        (waypoints, far, n, offset) => {
          const index = new RouteIndex(waypoints);
          // Every generated route has at least two points, so the remainder is a valid index.
          const near = waypoints[n % waypoints.length];
          for (const p of [
            far,
            { lat: Math.max(-90, Math.min(90, near.lat + offset)), lng: near.lng - offset },
          ]) {
            // toBe compares with Object.is: no rounding difference is tolerated, and NaN matches
            // NaN.
            expect(index.distanceMeters(p.lat, p.lng)).toBe(plain(waypoints, p.lat, p.lng));
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  const bent = longRoute(400);
  /** Out along `bent` and back 50 m to the east of it: the way back ends in the last run. */
  const folded = [
    ...bent,
    ...bent.toReversed().map(({ lat, lng }) => ({ lat, lng: lng + 0.0005 })),
  ];
  // In the folded case the position lies 0.0004° east of the way out but 0.0001° from the way
  // back, roughly 40 m against 10 m, so the nearest waypoint is number 796 of 0 to 799.
  it.each<[string, LatLng[], number, number]>([
    ['a position beside the middle of a long route', bent, 24.9114, 46.69],
    ['a position far off its start', bent, 23.0, 44.0],
    ['a position on a waypoint', bent, bent[250].lat, bent[250].lng],
    [
      'a position nearest the way back of a route that folds back',
      folded,
      bent[3].lat,
      bent[3].lng + 0.0004,
    ],
    [
      'a route with a waypoint that cannot be measured',
      [...bent.slice(0, 100), { lat: Number.NaN, lng: 46.6 }, ...bent.slice(100)],
      24.75,
      46.68,
    ],
    [
      'a route whose every waypoint is one place',
      Array.from({ length: 70 }, () => ({ lat: 24.7, lng: 46.6 })),
      24.701,
      46.6,
    ],
    [
      'a route past ±90° of latitude',
      [...bent.slice(0, 40), { lat: 95, lng: 46.7 }, ...bent.slice(40)],
      24.75,
      46.68,
    ],
    [
      'a route across the antimeridian',
      Array.from({ length: 90 }, (_, i) => ({ lat: 0.001 * i, lng: 179.9 + 0.005 * i })),
      0.05,
      180.1,
    ],
    [
      'a route near the pole',
      Array.from({ length: 90 }, (_, i) => ({ lat: 89.5 + 0.005 * i, lng: 4 * i })),
      89.9,
      100,
    ],
    ['a position that cannot be measured', bent, Number.NaN, 46.6],
    ['a position at an infinite longitude', bent, 24.7, Number.POSITIVE_INFINITY],
    ['a position past the pole', bent, 91, 46.6],
    ['one waypoint', [{ lat: 24.7, lng: 46.6 }], 24.701, 46.6],
    ['no waypoints', [], 24.7, 46.6],
  ])('measures %s as the scan does', (_name, waypoints, lat, lng) => {
    expect(new RouteIndex(waypoints).distanceMeters(lat, lng)).toBe(plain(waypoints, lat, lng));
  });

  it('is built once for a route and kept for it', () => {
    const waypoints = longRoute(100);
    expect(routeIndexOf(waypoints)).toBe(routeIndexOf(waypoints));
    // Equal coordinates in another array get another index: reuse goes by the array itself, not
    // its contents.
    expect(routeIndexOf(longRoute(100))).not.toBe(routeIndexOf(waypoints));
  });
});
