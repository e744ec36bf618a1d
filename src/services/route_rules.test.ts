/*
 * Pins the limits of the alarm gap, the off-route check and position taking at their exact
 * boundaries. The distance cases take their expected value from `RouteDeviationChecker`, so
 * `measureDeviation`, which goes through the route index, has to agree with the full scan. The
 * position cases drive `acquirePosition` through a fake provider and collect what it passes to its
 * failure callback, which shows whether the fallback was taken.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { FakeGeolocationProvider } from '../platform/fake/fake_geolocation';
import type { GeoFix } from '../platform/ports';
import { RouteDeviationChecker } from './route_deviation_checker';
import { acquirePosition, isDeviationAlarmDue, measureDeviation } from './route_rules';

describe('isDeviationAlarmDue', () => {
  const last = { wallMs: new Date(2024, 4, 1, 12, 0, 0).getTime(), monotonicMs: 5_000 };
  /** Both clocks moved by the same time. */
  const after = (ms: number) => ({ wallMs: last.wallMs + ms, monotonicMs: last.monotonicMs + ms });

  // Whole seconds are compared: 44,999 ms truncates to 44 and is too soon, while 45,000 ms gives
  // 45 and is due. With no earlier alarm the answer is true at once.
  it.each([
    [null, after(0), true],
    [last, after(44_900), false],
    [last, after(44_999), false],
    [last, after(45_000), true],
    [last, after(-60_000), false],
  ])('last %s, now %s → %s', (lastAt, now, due) => {
    expect(isDeviationAlarmDue(lastAt, now)).toBe(due);
  });
});

describe('measureDeviation', () => {
  const points = [
    { lat: 24.7136, lng: 46.6753 },
    { lat: 24.7743, lng: 46.7386 },
  ];
  const position = { lat: 24.75, lng: 46.65 };
  // The expected value is compared without tolerance below, so an index that differed from this
  // scan in the last bit would fail.
  const distance = RouteDeviationChecker.distanceToPolylineMeters(
    points,
    position.lat,
    position.lng,
  );
  const journeyAllowing = (meters: number) =>
    DriverJourneyInfo.fromJson({
      serial: 'J',
      route_deviation_meters: meters,
      route_waypoints: points,
    });

  // The limit is derived from the measured distance, because the rule is a strict `>`: a limit
  // equal to the distance stays on route, and one a millimeter shorter does not.
  it.each([
    ['equal to the allowed distance', distance, false],
    ['just beyond it', distance - 0.001, true],
  ])('a distance %s is off route: %s', (_name, allowed, offRoute) => {
    const measure = measureDeviation(journeyAllowing(allowed), position.lat, position.lng);
    expect(measure).toEqual({ meters: distance, offRoute });
  });
});

describe('acquirePosition', () => {
  const fresh: GeoFix = { latitude: 24.7, longitude: 46.6, accuracy: 5, speed: 3 };
  const last: GeoFix = { latitude: 24.8, longitude: 46.7, accuracy: 20, speed: 0 };

  it('asks for a fresh fix with the 7 s limit and takes the last known one when it fails', async () => {
    const geolocation = new FakeGeolocationProvider();
    const limits: number[] = [];
    geolocation.current = async (timeLimitMs) => {
      limits.push(timeLimitMs);
      return fresh;
    };
    expect(await acquirePosition(geolocation)).toEqual(fresh);
    expect(limits).toEqual([7000]);
    // An Error as the fake's current fix makes the fresh request fail; the callback must get that
    // error before the last known fix is returned.
    const failures: unknown[] = [];
    geolocation.current = new Error('no fix');
    geolocation.lastKnown = last;
    expect(await acquirePosition(geolocation, (error) => failures.push(error))).toEqual(last);
    expect(failures).toEqual([new Error('no fix')]);
  });
});

describe('acquirePosition with fixes that say their age', () => {
  const at = (ageMs: number): GeoFix => ({
    latitude: 24.7,
    longitude: 46.6,
    accuracy: 5,
    speed: 3,
    ageMs,
  });
  const unknownAge: GeoFix = { latitude: 24.7, longitude: 46.6, accuracy: 5, speed: 3 };

  // The age check is also strict: 7000 ms passes and 7001 ms does not. A stale fresh fix is thrown
  // inside the `try`, so it counts as one failure; a stale last known fix gives null without a
  // second report.
  it.each([
    ['exactly on the limit is fresh', at(7000), null, at(7000), 0],
    ['past the limit falls back to the last known', at(7001), at(2000), at(2000), 1],
    ['past the limit with a stale last known is no fix', at(30_000), at(7001), null, 1],
    ['an unknown age is fresh', unknownAge, null, unknownAge, 0],
  ])('%s', async (_label, current, lastKnown, expected, failureCount) => {
    const geolocation = new FakeGeolocationProvider();
    geolocation.current = current;
    geolocation.lastKnown = lastKnown;
    const failures: unknown[] = [];
    expect(await acquirePosition(geolocation, (error) => failures.push(error))).toEqual(expected);
    expect(failures.length).toBe(failureCount);
  });
});
