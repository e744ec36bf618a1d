/*
 * Checks that the quick reader for cached journey texts never changes what is read. Each text goes
 * through `fromCachedText` and through the lossless `fromJsonText`, and the results must be equal.
 * `parseCanonicalJourney` is also called directly, to see whether the quick way accepted the text
 * or returned null. A table covers chosen edge cases, and a property test covers generated
 * journeys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/wire_json';
import { parseCanonicalJourney } from './canonical_journey_text';
import { DriverJourneyInfo } from './driver_journey_info';
import { RouteWaypoint } from './route_waypoint';

/**
 * Writes a full sample journey as the cache would. A field given as undefined still replaces the
 * sample value, which is how the row without an id is made.
 */
function cachedText(fields: Partial<ConstructorParameters<typeof DriverJourneyInfo>[0]>): string {
  const journey = new DriverJourneyInfo({
    id: 1042,
    serial: 'JR-2026-0042',
    status: 'Active',
    plannedArrival: '2026-05-01 14:30',
    allowedRoadRestText: '1 ساعة و 30 دقيقة',
    routeName: 'طريق الملك فهد',
    routeDeviationMeters: 500,
    routeWaypoints: [new RouteWaypoint(24.7114, 46.6744, 'المستودع'), new RouteWaypoint(25, 47)],
    ...fields,
  });
  return encodeJson(journey.toJson());
}

describe('a cached journey text read quickly', () => {
  // Several rows edit the written text with `replace`, which leaves it unchanged when nothing
  // matches. They depend on whole coordinates being written as `25.0`, so a change in the
  // encoder's number format means changing these patterns too.
  it.each([
    ['as the cache writes it', cachedText({}), true],
    ['without an id', cachedText({ id: undefined }), true],
    [
      'with a fractional deviation and whole coordinates',
      cachedText({ routeDeviationMeters: 120.5 }),
      true,
    ],
    [
      'waypoints the cache never writes: -0, a blank label, no lng, (0, 0), off the globe',
      cachedText({}).replace(
        /\{"lat":25\.0,"lng":47\.0\}/,
        '{"lat":-0.0,"lng":47.0,"label":" "},{"lat":25.0},{"lat":0.0,"lng":0.0},{"lat":95.0,"lng":1.0}',
      ),
      true,
    ],
    ['an id written with a fraction', cachedText({}).replace('"id":1042', '"id":1042.0'), false],
    ['members in another order', '{"serial":"A","id":7,"route_waypoints":[]}', false],
    [
      'a member the cache never writes',
      cachedText({}).replace('"status"', '"journey":{},"status"'),
      false,
    ],
    ['a coordinate beyond a double', cachedText({}).replace('24.7114', '1e400'), false],
    ['a number where a text belongs', cachedText({}).replace('"Active"', '12.0'), false],
    [
      'a waypoint as a pair',
      cachedText({}).replace(/\{"lat":25\.0,"lng":47\.0\}/, '[25.0,47.0]'),
      false,
    ],
  ])('%s: the same journey as the lossless reader', (_, text, quick) => {
    // The third column says whether the quick reader takes the text; false means null, not an
    // error.
    expect(parseCanonicalJourney(text) !== null).toBe(quick);
    expect(DriverJourneyInfo.fromCachedText(text)).toEqual(DriverJourneyInfo.fromJsonText(text));
  });

  it('reads any journey the cache writes as the lossless reader does', () => {
    // Draws from all of Unicode, including quotes, backslashes and control characters that JSON
    // must escape.
    const text = fc.string({ unit: 'binary' });
    // One range serves both coordinates, so latitudes beyond 90 degrees occur as well. NaN and
    // infinity are left out because JSON has no way to write them.
    const coordinate = fc.double({ noNaN: true, noDefaultInfinity: true, min: -180, max: 180 });
    fc.assert(
      fc.property(
        fc.record({
          id: fc.option(fc.integer(), { nil: undefined }),
          serial: text,
          status: text,
          plannedArrival: text,
          allowedRoadRestText: text,
          routeName: text,
          routeDeviationMeters: fc.double({ min: 0.001, max: 1e9, noNaN: true }),
          waypoints: fc.array(
            fc.tuple(coordinate, coordinate, fc.option(text, { nil: undefined })),
          ),
        }),
        ({ waypoints, ...fields }) => {
          const routeWaypoints = waypoints.map(
            ([lat, lng, label]) => new RouteWaypoint(lat, lng, label),
          );
          const written = cachedText({ ...fields, routeWaypoints });
          // Checked first, because equal results alone would not show that the quick reader
          // accepted the text.
          expect(parseCanonicalJourney(written)).not.toBeNull();
          expect(DriverJourneyInfo.fromCachedText(written)).toEqual(
            DriverJourneyInfo.fromJsonText(written),
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
