// Numbers, distances, journeys and upload bodies: pure functions of their inputs.
import {
  DriverJourneyInfo,
  LocationPointPayload,
  RouteDeviationChecker,
  encodeJson,
  floatText,
  haversineDistanceMeters,
} from './ts_modules';
import { vectorNumber, type VectorNumber } from './vector_values';

/**
 * Chosen for places where number formatting tends to differ between languages: negative zero, the
 * switch to exponents (`0.000001` is written out, `1e-7` is not; `1e21` becomes `1e+21`), the
 * smallest and largest doubles, and rounding. 1.005 is stored slightly below its decimal value, so
 * two decimals give `1.00`, while the exact tie 2.5 rounds to `3` and -2.5 to `-3`.
 */
const numberInputs = [
  0,
  -0,
  1,
  500,
  24.7136,
  46.67531234567,
  0.1 + 0.2,
  52.45,
  1.005,
  2.5,
  -2.5,
  0.5,
  0.8126,
  -0.00001,
  1e-7,
  123e-20,
  1e21,
  1.5e300,
  123456789012345680000,
  5e-324,
  1.7976931348623157e308,
  14.56 * 3.6,
  36.00000000000001,
  0.000001,
  999999999999999.9,
  -24.71355,
  59.99999,
  100.05,
];

/**
 * `text` and the fixed forms are JavaScript's own results and serve as the expected values; only
 * `floatText` comes from the project's code.
 */
export function numberVectors() {
  return numberInputs.map((value) => ({
    value,
    text: String(value),
    floatText: floatText(value),
    fixed0: value.toFixed(0),
    fixed1: value.toFixed(1),
    fixed2: value.toFixed(2),
    fixed4: value.toFixed(4),
  }));
}

/**
 * In order: driver id, latitude, longitude, speed in km/h. 52.416 is 14.56 m/s times 3.6, and
 * 9007199254740991 is the largest integer up to which a double holds every whole number.
 */
const bodyInputs: Array<[number, number, number, number]> = [
  [42, 24.7136, 46.6753, 52.416],
  [42, 24.00075, 46.00075, 36],
  [7, 24.7, 46.6, 0],
  [9007199254740991, -33.8688, 151.2093, 144.94999999999999],
  [1, 0.00005, 30, 0.05],
  [3, 89.99999999999999, -179.99999999999997, 99.95],
  [5, 1e-7, -1e-7, 12.25],
];

export function uploadBodyVectors() {
  // The payload is given a fixed time, so the result does not depend on when the vectors are
  // built.
  return bodyInputs.map(([driverId, latitude, longitude, speedKmh]) => ({
    driverId,
    latitude,
    longitude,
    speedKmh,
    body: encodeJson(
      new LocationPointPayload(latitude, longitude, speedKmh, new Date(0)).toJson(driverId),
    ),
  }));
}

type Pair = [number, number];
/**
 * Pairs are latitude, then longitude. The routes cover no point, one point, and two equal points,
 * where a segment has no length to divide by. Further cases put the point before the start, past
 * the end and right on the line, cross the 180° meridian, and lie near 60° north and near the
 * pole, where degrees of longitude are short.
 */
const distanceInputs: Array<{ route: Pair[]; point: Pair }> = [
  { route: [], point: [24.7, 46.6] },
  { route: [[24.7, 46.6]], point: [24.701, 46.6] },
  { route: [[24.7, 46.6]], point: [-33.9, 151.2] },
  {
    route: [
      [24.7, 46.6],
      [24.7, 46.6],
    ],
    point: [24.7005, 46.6005],
  },
  {
    route: [
      [59.99, 10.0],
      [60.01, 10.0],
    ],
    point: [60.0, 10.01],
  },
  {
    route: [
      [24.7, 46.6],
      [24.8, 46.6],
    ],
    point: [24.6, 46.6],
  },
  {
    route: [
      [24.7, 46.6],
      [24.8, 46.6],
    ],
    point: [24.9, 46.61],
  },
  {
    route: [
      [24.7, 46.6],
      [24.8, 46.7],
      [24.7, 46.8],
      [24.75, 46.65],
    ],
    point: [24.74, 46.7],
  },
  {
    route: [
      [24.7, 46.6],
      [24.8, 46.6],
    ],
    point: [24.75, 46.6],
  },
  {
    route: [
      [-10, 179.9],
      [-10.1, -179.9],
    ],
    point: [-10.05, 179.95],
  },
  {
    route: [
      [89.9, 0],
      [89.9, 90],
    ],
    point: [89.95, 45],
  },
];

export function distanceVectors() {
  return distanceInputs.map(({ route, point }) => ({
    route,
    lat: point[0],
    lng: point[1],
    meters: RouteDeviationChecker.distanceToPolylineMeters(
      route.map(([lat, lng]) => ({ lat, lng })),
      point[0],
      point[1],
    ),
  }));
}

/**
 * Two pairs are exact opposites on the globe, where the haversine term reaches its limit of 1 and
 * rounding matters most; one pair is the same point twice, for a distance of zero.
 */
export function haversineVectors() {
  const pairs: Array<[number, number, number, number]> = [
    [24, 46, 24.001, 46.001],
    [0, 0, 0, 180],
    [51.5, -0.12, 40.7, -74],
    [24.7136, 46.6753, 24.7136, 46.6753],
    [-89.9, 10, 89.9, -170],
  ];
  return pairs.map(([lat1, lng1, lat2, lng2]) => ({
    lat1,
    lng1,
    lat2,
    lng2,
    meters: haversineDistanceMeters(lat1, lng1, lat2, lng2),
  }));
}

/** Cached journey texts, canonical and lenient, as the tracking service reads them. */
const journeyTexts = [
  '{}',
  '{"id":7,"serial":"JR-7","status":"Active","planned_arrival":"Not set","allowed_road_rest_text":"Not specified","route_name":"Riyadh North","route_deviation_meters":750.5,"route_waypoints":[{"lat":24.7,"lng":46.6,"label":"Depot"},{"lat":24.8,"lng":46.6}]}',
  '{"journey":{"serial":"S-1","route":{"name":"Inner","points":[[24.1,46.2]]}},"route":{"name":"Outer"}}',
  '{"journey":{"serial":"S-2"},"route":{"title":"Outer route","deviation_threshold_meters":"320"}}',
  '{"serial":"ab-9","route_name":"AB-9","route_title":"  ","route_label":"Dammam Loop","route_deviation_meters":"abc"}',
  '{"serial":"","route_name":"","route_code":"RC-1","route_deviation_meters":-20}',
  '{"route_deviation_meters":null,"max_deviation_meters":"1200","waypoints":[[24.7,46.6],[0,0],["24.8","46.7",9],[1],{"lat":"24.9","lon":46.8,"name":"  "}]}',
  '{"route_waypoints":"none","waypoints":[[24.7,46.6]]}',
  '{"route_waypoints":[[95,46.6],[24.7,181],[-90,-180],[90,180],{"latitude":"-91","lng":10},[24.7,"1e400"],[1e400,46]]}',
  '{"route_waypoints":[{"latitude":24.5,"longitude":46.5},{"lat":"x","lng":"46.7"},[null,46.9],[" 24.6 ","+46.8e0"]]}',
  '{"route_name":12.0,"route_deviation_meters":0}',
  '{"route_name":{"a":[1,2.5,"x"]},"route_deviation_meters":"\\u00a0600\\ufeff"}',
  '{"route_deviation_meters":1e3,"route_waypoints":[[24.70000000000001,46.6],[24.8,46.59999999999999]]}',
];

export function journeyVectors() {
  // A text that gives no journey stays in the list as `null`, so rejection is compared as well.
  // Waypoints are reduced to latitude and longitude, so their labels are not part of the
  // comparison.
  return journeyTexts.map((text) => {
    const journey = DriverJourneyInfo.fromJsonText(text);
    return {
      text,
      journey:
        journey === null
          ? null
          : {
              routeName: journey.routeName,
              routeDeviationMeters: journey.routeDeviationMeters,
              waypoints: journey.routeWaypoints.map((p) => [p.lat, p.lng]),
            },
    };
  });
}

export type { VectorNumber };
/**
 * Passed on from `vector_values`, so an importer of these cases can take the number encoding from
 * here too.
 */
export { vectorNumber };
