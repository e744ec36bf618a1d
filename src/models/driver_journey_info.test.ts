/*
 * Runs JSON texts through the wire decoder into `DriverJourneyInfo.fromJson` and checks the parsed
 * fields, the status getters and the canonical form. Tables of cases fix the defaults, the order
 * in which keys are tried and how numbers are read. A property test then builds arbitrary objects
 * from the same keys and checks that reading does not throw, that the ranges hold, and that a
 * journey written and read again is equal. The wire decoder matters here because it keeps 17 and
 * 17.0 apart, and an id accepts only the first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  type JsonObject,
  type JsonValue,
} from '../utils/wire_json';
import { DriverJourneyInfo } from './driver_journey_info';
import { RouteWaypoint } from './route_waypoint';

const parse = (text: string) => DriverJourneyInfo.fromJson(decodeJson(text) as JsonObject);
/**
 * A missing label becomes null, so whole routes compare as plain arrays.
 */
const points = (info: DriverJourneyInfo) =>
  info.routeWaypoints.map((p) => [p.lat, p.lng, p.label ?? null]);

describe('DriverJourneyInfo.fromJson', () => {
  it('fills every item of an empty object with its default', () => {
    const info = parse('{}');
    expect(info).toMatchObject({
      id: undefined,
      serial: 'N/A',
      status: 'Active',
      plannedArrival: 'Not set',
      allowedRoadRestText: 'Not specified',
      routeName: 'خط السير المحدد',
      routeDeviationMeters: 500,
      routeWaypoints: [],
    });
    // The label follows from the default status "Active", which contains the mark "active".
    expect(info.normalizedStatusLabel).toBe('ACTIVE');
  });

  it('takes everything from a wrapped journey and ignores the outer members but "route"', () => {
    const wrapped = parse(
      '{"id": 9, "serial": "OUT", "journey": {"serial": "J-1", ' +
        '"route": {"name": "Riyadh - Dammam", "points": [[24.7, 46.6]]}}}',
    );
    expect(wrapped.serial).toBe('J-1');
    // Once "journey" is an object it replaces the outer one as the source, so the outer id 9 is
    // not used even as a fallback.
    expect(wrapped.id).toBeUndefined();
    expect(wrapped.routeName).toBe('Riyadh - Dammam');
    expect(points(wrapped)).toEqual([[24.7, 46.6, null]]);

    // The inner journey has no "route" here, so the outer one supplies both the name, through
    // "title", and the points.
    const outerRoute = parse(
      '{"journey": {"serial": "J-2"}, "route": {"title": "Outer", "waypoints": [[25, 47]]}}',
    );
    expect(outerRoute.routeName).toBe('Outer');
    expect(points(outerRoute)).toEqual([[25, 47, null]]);
  });

  // 0 and -20 are readable numbers but fail the check for greater than 0, so they end at the same
  // 500 as text that is no number.
  it.each([
    ['"750.5"', 750.5],
    ['1200', 1200],
    ['1200.0', 1200],
    ['" 80 "', 80],
    ['"1e3"', 1000],
    ['"abc"', 500],
    ['0', 500],
    ['-20', 500],
    ['true', 500],
    ['1e400', 500],
    ['[600]', 500],
  ])('reads "route_deviation_meters" %s as %s', (raw, expected) => {
    expect(parse(`{"route_deviation_meters": ${raw}}`).routeDeviationMeters).toBe(expected);
  });

  // Null counts as absent and passes the choice on, while "x" is present and ends the search: it
  // reads as no number, so the result is 500 and the 300 is not consulted.
  it('lets the next deviation key decide when one is null, down to the route object', () => {
    expect(
      parse('{"route_deviation_meters": null, "max_deviation_meters": 300}').routeDeviationMeters,
    ).toBe(300);
    expect(parse('{"route": {"deviation_threshold_meters": "250"}}').routeDeviationMeters).toBe(
      250,
    );
    // The first key that yields a value decides, even when it proves unusable.
    expect(
      parse('{"route_deviation_meters": "x", "max_deviation_meters": 300}').routeDeviationMeters,
    ).toBe(500);
  });

  // One unreadable coordinate reads as 0 and the point stays, as [24.95, "bad"] shows. The object
  // with latitude "bad" and lng 0 becomes (0, 0) and is dropped. The third item of a longer array
  // is ignored, and a blank name gives no label.
  it('reads pairs and point objects, and drops (0, 0) and short arrays', () => {
    const info = parse(
      '{"waypoints": [[24.7, 46.6], [0, 0], ["24.8", "46.7", 5], [1], 7, "x", null,' +
        ' {"lat": "24.9", "lon": 46.8, "name": "   "}, {"latitude": "bad", "lng": 0},' +
        ' [24.95, "bad"]]}',
    );
    expect(points(info)).toEqual([
      [24.7, 46.6, null],
      [24.8, 46.7, null],
      [24.9, 46.8, null],
      [24.95, 0, null],
    ]);
  });

  it('drops a waypoint that lies off the globe, keeping the bounds themselves', () => {
    const info = parse(
      '{"waypoints": [[91, 46.6], [24.7, 46.6], [-90.0001, 1], [24.8, 180.5], [24.8, -181],' +
        ' [1e308, 1e308], {"lat": "95", "lng": "46"}, [90, 180], [-90, -180]]}',
    );
    expect(points(info)).toEqual([
      [24.7, 46.6, null],
      [90, 180, null],
      [-90, -180, null],
    ]);
  });

  // Read as 0, [1e400, 46.6] would become (0, 46.6), which is on the globe and not (0, 0), so
  // neither later filter would drop it. The overflow check therefore has to come before the
  // conversion.
  it('drops a waypoint with a coordinate beyond a double, which would read as 0', () => {
    const info = parse(
      '{"waypoints": [[1e400, 46.6], [24.7, -1e400], {"lat": 24.7, "lng": 1e400},' +
        ' {"latitude": "1e400", "lng": 46}, ["24.75", "46.65"], [24.7, 46.6]]}',
    );
    expect(points(info)).toEqual([
      [24.75, 46.65, null],
      [24.7, 46.6, null],
    ]);
  });

  it('lets the first waypoint key that yields a value decide, even when it is no array', () => {
    expect(parse('{"route_waypoints": "x", "waypoints": [[1, 2]]}').routeWaypoints).toEqual([]);
    expect(points(parse('{"route_waypoints": null, "path": [[1, 2]]}'))).toEqual([[1, 2, null]]);
  });

  // Candidates are tried one at a time, journey names first, then route names, then the two codes.
  // In the first row "ab-1" equals the serial "AB-1" when case is ignored, so the search goes on
  // to "C7".
  it.each([
    [
      'a route name equal to the serial in another case is skipped',
      '{"serial": "AB-1", "route_name": "ab-1", "route_code": "C7"}',
      'C7',
    ],
    [
      'blank candidates are skipped',
      '{"route_name": "  ", "route": {"name": "", "code": "R9"}}',
      'R9',
    ],
    ['with an empty serial the first candidate wins', '{"serial": "", "route_title": "T"}', 'T'],
    ['journey keys come before route keys', '{"route_label": "J", "route": {"name": "R"}}', 'J'],
    ['a number reads through its text', '{"route_code": 12}', '12'],
    [
      'only the serial itself gives the default',
      '{"serial": "S", "route_name": "s"}',
      'خط السير المحدد',
    ],
  ])('route name: %s', (_name, json, expected) => {
    expect(parse(json).routeName).toBe(expected);
  });

  // Ready text wins over minutes, and minutes over hours. "90.5" is no whole number, so the 2
  // hours decide. 0.025 hours is 1.5 minutes and rounds up to 2, while 0.004 hours is 0.24 minutes
  // and gives "0 min", since only the hours are tested for being above 0. The two largest rows
  // need BigInt to print plain digits.
  it.each([
    ['{"allowed_road_rest_text": " 2 hours "}', '2 hours'],
    ['{"allowed_road_rest_text": "   ", "road_rest_minutes": "90"}', '1 hr 30 min'],
    ['{"road_rest_minutes": 120}', '2 hr'],
    ['{"road_rest_minutes": 45}', '45 min'],
    ['{"road_rest_minutes": "90.5", "road_rest_hours": 2}', '2 hr'],
    ['{"road_rest_minutes": 0, "road_rest_hours": 1.5}', '1 hr 30 min'],
    ['{"road_rest_hours": "0.25"}', '15 min'],
    ['{"road_rest_hours": 0.004}', '0 min'],
    ['{"road_rest_hours": 0.025}', '2 min'],
    ['{"road_rest_hours": 0}', 'Not specified'],
    ['{"road_rest_hours": "x"}', 'Not specified'],
    ['{"road_rest_hours": 1e20}', '100000000000000000000 hr'],
    ['{"road_rest_minutes": 9007199254740990}', '150119987579016 hr 30 min'],
  ])('allowed road rest of %s is %s', (json, expected) => {
    expect(parse(json).allowedRoadRestText).toBe(expected);
  });

  it.each([
    ['"17"', 17],
    ['17', 17],
    ['" -3 "', -3],
    ['17.0', undefined],
    ['"17a"', undefined],
    ['"99999999999999999999"', undefined],
  ])('reads "id" %s as %s', (raw, expected) => {
    expect(parse(`{"id": ${raw}}`).id).toBe(expected);
  });

  // The blank "planned_arrival" is present, so "eta" is not tried and the default replaces the
  // blank text. Serial and status have no such step: their defaults stand in only for a missing
  // member.
  it('keeps an empty serial and status, and reads the planned arrival leniently', () => {
    const info = parse(
      '{"serial": "", "status": "  ", "planned_arrival": " ", "eta": "x", "journey_status": "y"}',
    );
    expect(info.serial).toBe('');
    expect(info.status).toBe('');
    expect(info.plannedArrival).toBe('Not set');
    expect(parse('{"planned_end_time": null, "eta": 1700000000}').plannedArrival).toBe(
      '1700000000',
    );
  });

  // If "__proto__" set the prototype of the route object and the lookup followed it, the route
  // name would be "x".
  it('does not find members of the object prototype', () => {
    const info = parse('{"journey": {"constructor": 1, "route": {"__proto__": {"name": "x"}}}}');
    expect(info.routeName).toBe('خط السير المحدد');
  });
});

describe('DriverJourneyInfo status', () => {
  // "planned active" matches marks of both kinds and is ACTIVE because that check comes first. A
  // status with no mark is trimmed and put in upper case, which leaves Arabic text as it is.
  it.each([
    ['In Progress', true, 'ACTIVE'],
    ['on route', true, 'ACTIVE'],
    ['Inactive', true, 'ACTIVE'],
    ['نشط', true, 'ACTIVE'],
    ['Scheduled', false, 'PLANNED'],
    ['planned active', true, 'ACTIVE'],
    ['مجدول', false, 'PLANNED'],
    [' closed ', false, 'CLOSED'],
    ['مغلق', false, 'مغلق'],
    ['', false, 'OPEN'],
  ])('%j: isActive %s, label %s', (status, isActive, label) => {
    const info = parse(encodeJson({ status }));
    expect(info.isActive).toBe(isActive);
    expect(info.normalizedStatusLabel).toBe(label);
  });
});

describe('DriverJourneyInfo.toJson', () => {
  it('writes the canonical form with floats as floats and null for no id', () => {
    const info = new DriverJourneyInfo({
      serial: 'J-1',
      status: 'Active',
      plannedArrival: 'Not set',
      allowedRoadRestText: '2 hr',
      routeName: 'R',
      routeDeviationMeters: 500,
      routeWaypoints: [new RouteWaypoint(24, 46.6753, 'Depot'), new RouteWaypoint(24.7, 47)],
    });
    // The text itself is compared because member order and the ".0" count: the quick cached reader
    // accepts only a text that starts with the id followed by the serial.
    expect(encodeJson(info.toJson())).toBe(
      '{"id":null,"serial":"J-1","status":"Active","planned_arrival":"Not set",' +
        '"allowed_road_rest_text":"2 hr","route_name":"R","route_deviation_meters":500.0,' +
        '"route_waypoints":[{"lat":24.0,"lng":46.6753,"label":"Depot"},{"lat":24.7,"lng":47.0}]}',
    );
    const back = parse(encodeJson(info.toJson()));
    expect(back).toEqual(info);
    expect(back.id).toBeUndefined();
  });
});

// Keys the reader looks at, so that generated objects reach its lenient paths.
const knownKeys = [
  'journey',
  'route',
  'serial',
  'journey_serial',
  'planned_arrival',
  'eta',
  'id',
  'journey_id',
  'status',
  'route_deviation_meters',
  'max_deviation_meters',
  'deviation_threshold_meters',
  'route_waypoints',
  'waypoints',
  'points',
  'path',
  'lat',
  'lng',
  'lon',
  'latitude',
  'name',
  'route_name',
  'route_code',
  'code',
  'allowed_road_rest_text',
  'road_rest_minutes',
  'road_rest_hours',
  'constructor',
  '__proto__',
];

/**
 * "1e400" overflows a double, and "-0" is a whole number whose sign the cached form would lose, so
 * both reach special handling in the reader.
 */
const numberTexts = ['17', ' 12.5 ', '-3', '1e3', '0', '0.0', 'abc', '', '   ', '1e400', '-0'];

/**
 * `json` and `object` refer to each other, which yields nested journeys and routes, and the small
 * depth size keeps them shallow. The unbounded doubles bring in NaN and the infinities; the range
 * from -200 to 200 often lands near the limits of 90 and 180.
 */
const { json } = fc.letrec<{ json: JsonValue; object: JsonObject }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1000, max: 1000 }),
    fc.maxSafeInteger(),
    fc.double().map((value) => new JsonFloat(value)),
    fc.double({ min: -200, max: 200, noNaN: true }).map((value) => new JsonFloat(value)),
    fc.constantFrom(...numberTexts),
    fc.string(),
    fc.array(tie('json'), { maxLength: 4 }),
    tie('object'),
  ),
  object: fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...knownKeys), fc.string()), tie('json')), {
      maxLength: 6,
    })
    .map((entries) => {
      const object: JsonObject = {};
      // Plain assignment of "__proto__" would change the prototype instead of adding a member.
      // Defining the property makes it an own member, and a repeated key takes the last value.
      for (const [key, value] of entries) {
        Object.defineProperty(object, key, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }),
}));
const journeyObject = fc.dictionary(fc.constantFrom(...knownKeys), json, { maxKeys: 12 });

describe('DriverJourneyInfo.fromJson on arbitrary objects', () => {
  it('never throws, keeps its invariants and reads its own canonical form back equal', () => {
    fc.assert(
      fc.property(journeyObject, (object) => {
        // An exception here fails the property, which is how "never throws" is checked.
        const info = DriverJourneyInfo.fromJson(object);
        expect(info.routeDeviationMeters).toBeGreaterThan(0);
        // Infinity is greater than 0, so the line above would let it through.
        expect(Number.isFinite(info.routeDeviationMeters)).toBe(true);
        // Serial and status are left out of these checks because they may be empty.
        expect(info.plannedArrival).not.toBe('');
        expect(info.routeName).not.toBe('');
        for (const point of info.routeWaypoints) {
          expect(point.lat === 0 && point.lng === 0).toBe(false);
          expect(Math.abs(point.lat) <= 90 && Math.abs(point.lng) <= 180).toBe(true);
        }
        expect(typeof info.normalizedStatusLabel).toBe('string');
        const text = encodeJson(info.toJson());
        // The first read must already have settled everything, such as trimming and defaults, so
        // that a second read changes nothing.
        expect(parse(text)).toEqual(info);
      }),
      { numRuns: 2000 },
    );
  });
});
