/*
 * Checks the distance from a position to a route's straight polyline, first with worked numbers
 * and then with random routes. The examples pin the edge cases: no waypoints, one waypoint,
 * clamping at the ends, the antimeridian and coordinates that cannot be measured. The properties
 * compare a whole scan with its legs taken singly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../models/route_waypoint';
import { RouteDeviationChecker } from './route_deviation_checker';

/**
 * Taking the method off its object works because it does not use this.
 */
const { distanceToPolylineMeters } = RouteDeviationChecker;
const route = (...pairs: [number, number][]): LatLng[] => pairs.map(([lat, lng]) => ({ lat, lng }));

describe('RouteDeviationChecker.distanceToPolylineMeters', () => {
  it('is 0 for a route without waypoints, so such a journey is never off route', () => {
    expect(distanceToPolylineMeters([], 24.7, 46.6)).toBe(0);
  });

  it('measures to a single waypoint along the great circle', () => {
    expect(distanceToPolylineMeters(route([24.7, 46.6]), 24.701, 46.6)).toBeCloseTo(111.3, 1);
  });

  // At 60°N a degree of longitude is half as long, so 0.01° is 0.01 × 111320 × 0.5 = 556.6 m; on
  // the equator it is 1113.2 m.
  it.each([
    ['the worked example at 60°N', route([59.99, 10], [60.01, 10]), 60, 10.01, 556.6],
    ['a zero-length segment, flat', route([24, 46], [24, 46]), 24.001, 46, 111.32],
    ['before the first end (t clamped to 0)', route([0, 10], [0, 11]), 0, 9.99, 1113.2],
    ['past the second end (t clamped to 1)', route([0, 10], [0, 11]), 0, 11.01, 1113.2],
    ['a vertex of the route', route([24, 46], [24.5, 46.5], [25, 46]), 24.5, 46.5, 0],
    [
      'the nearest of two legs of a route that doubles back',
      route([0, 10], [0, 11], [0.01, 10]),
      0.005,
      10,
      556.6,
    ],
  ])('%s', (_name, waypoints, lat, lng, expected) => {
    expect(distanceToPolylineMeters(waypoints, lat, lng)).toBeCloseTo(expected, 1);
  });

  it('does not wrap longitudes at ±180°: the leg runs the long way round', () => {
    // The offsets are 0.1° of longitude, 11132 m, and 0.001° of latitude, 111.32 m, which together
    // give 11132.56 m.
    const across = route([0, 179.9], [0, -179.9]);
    // Measured to the end at 179.9°, not to the short crossing of the antimeridian.
    expect(distanceToPolylineMeters(across, 0.001, 180)).toBeCloseTo(11132.56, 1);
  });

  it('skips a segment that measures NaN and keeps the others', () => {
    const broken = route([0, 10], [NaN, 10.5], [0, 11], [0, 12]);
    // Both legs touching the NaN vertex drop out; the leg from 11° to 12° lies 0.01° away, 1113.2
    // m.
    expect(distanceToPolylineMeters(broken, 0.01, 11.5)).toBeCloseTo(1113.2, 1);
  });

  // A distance of 0 would count the truck as on route wherever it is.
  it.each([
    ['NaN coordinates', route([NaN, 1], [NaN, 2])],
    ['coordinates off the globe', route([1e308, 1e308], [1e308, -1e308])],
    ['longitudes too large to project', route([24, 1e308], [24.1, -1e308])],
  ])('gives no distance (NaN), never 0, when no leg measures finite: %s', (_name, waypoints) => {
    expect(distanceToPolylineMeters(waypoints, 24.05, 46)).toBeNaN();
  });
});

const coordinate = fc.record({
  lat: fc.double({ min: -85, max: 85, noNaN: true }),
  lng: fc.double({ min: -180, max: 180, noNaN: true }),
});
/**
 * At least two points, so that the haversine branch for a single waypoint is never taken.
 */
const polyline = fc.array(coordinate, { minLength: 2, maxLength: 8 });

describe('RouteDeviationChecker properties', () => {
  it('is finite, ≥ 0 and the minimum over the legs taken one by one', () => {
    fc.assert(
      fc.property(polyline, coordinate, (waypoints, p) => {
        const d = distanceToPolylineMeters(waypoints, p.lat, p.lng);
        expect(Number.isFinite(d) && d >= 0).toBe(true);
        const legs = waypoints
          .slice(1)
          .map((b, i) => distanceToPolylineMeters([waypoints[i], b], p.lat, p.lng));
        // Exact equality is intended: a scan that wrongly skipped the nearest leg by its latitude
        // gap would return a larger value.
        expect(d).toBe(Math.min(...legs));
      }),
    );
  });

  it('is 0 (to rounding) for any point on the polyline', () => {
    fc.assert(
      fc.property(
        polyline,
        fc.nat(),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (waypoints, n, s) => {
          // The remainder keeps i + 1 inside the route: with 8 points i runs from 0 to 6.
          const i = n % (waypoints.length - 1);
          const a = waypoints[i];
          const b = waypoints[i + 1];
          const lat = a.lat + s * (b.lat - a.lat);
          const lng = a.lng + s * (b.lng - a.lng);
          expect(distanceToPolylineMeters(waypoints, lat, lng)).toBeLessThan(1e-3);
        },
      ),
    );
  });
});
