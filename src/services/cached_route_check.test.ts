/*
 * Pins down when checkCachedRoute gives a measurement and when it gives the empty result, by
 * feeding it a journey built in memory and a driver position.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { RouteWaypoint } from '../models/route_waypoint';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import type { CachedJourneyReader } from '../storage/cached_journey';
import { checkCachedRoute } from './cached_route_check';

/**
 * `read` ignores the store it is given, so the FakePreferencesStore passed in the tests never
 * affects the result.
 */
function readerOf(waypoints: RouteWaypoint[]): Pick<CachedJourneyReader, 'read'> {
  const journey = new DriverJourneyInfo({
    id: 1,
    serial: 'J',
    status: 'active',
    plannedArrival: '',
    allowedRoadRestText: '',
    routeName: 'R',
    routeDeviationMeters: 500,
    routeWaypoints: waypoints,
  });
  return { read: () => journey };
}

describe('checkCachedRoute', () => {
  // In the first row the first coordinates differ by 2e308, past the largest double of about
  // 1.8e308.
  it.each([
    ['a distance that overflows', [new RouteWaypoint(1e308, 1e308), new RouteWaypoint(-1e308, 0)]],
    ['a coordinate that is not a number', [new RouteWaypoint(Number.NaN, 46.6)]],
  ])('%s is no route check, never 0 m', (_name, waypoints) => {
    const check = checkCachedRoute(new FakePreferencesStore(), readerOf(waypoints), 24.7, 46.6);
    expect(check).toEqual({ deviationMeters: null, isOffRoute: false, journey: null });
  });

  it('measures a route it can measure', () => {
    // At latitude 24.75, 0.1 degree of longitude is about 10.1 km, far over the 500 m allowed.
    const reader = readerOf([new RouteWaypoint(24.7, 46.6), new RouteWaypoint(24.8, 46.6)]);
    const check = checkCachedRoute(new FakePreferencesStore(), reader, 24.75, 46.7);
    expect(check.isOffRoute).toBe(true);
    expect(check.deviationMeters).toBeGreaterThan(10_000);
  });
});
