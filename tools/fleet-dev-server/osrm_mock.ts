/*
 * Answers route requests without any road data. osrmRouteReply reads the stops from the path,
 * checks them and the query, and has roadLikePath draw a piece between each neighbouring pair. The
 * pieces give the legs' distances and durations and are joined into one line, which geometryOf
 * writes as GeoJSON or encoded text. No state is kept between calls, and input that fails a check
 * comes back as a 400 reply, not as an exception.
 */
import type { JsonReply } from './http_replies.ts';
import { pathLengthMeters, roadLikePath, type LngLat } from './road_like_path.ts';

export const osrmRoutePrefix = '/osrm/route/v1/driving/';

// A loaded truck in town.
const metersPerSecond = 12.5;
/**
 * Longitude, then latitude, as plain decimals over the whole text: a plus sign, an exponent, a
 * space or ".5" is refused.
 */
const coordinateText = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/;

function osrmError(code: string, message: string): JsonReply {
  return { status: 400, body: { code, message } };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** Google's encoded polyline, OSRM's default geometry (latitude first). */
export function encodePolyline(points: readonly LngLat[], precision: 5 | 6): string {
  const factor = 10 ** precision;
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const writeDelta = (delta: number): void => {
    // Moves the sign into the lowest bit: 3 becomes 6 and -3 becomes 5. The largest step, 360
    // degrees at precision 6, doubles to 720,000,000 and still fits the 32-bit shift.
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    // Five bits at a time, lowest first, with 0x20 set while more follow: 70 gives 38 and then 2,
    // written as "eA" after adding 63.
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lng, lat] of points) {
    // Rounding comes before the subtraction, so rounding errors do not add up along the line.
    const latUnits = Math.round(lat * factor);
    const lngUnits = Math.round(lng * factor);
    writeDelta(latUnits - lastLat);
    writeDelta(lngUnits - lastLng);
    lastLat = latUnits;
    lastLng = lngUnits;
  }
  return out;
}

function parseCoordinates(tail: string): LngLat[] | null {
  let text: string;
  try {
    // Lets a client send the separators percent-encoded; a broken escape throws and counts as a
    // malformed path.
    text = decodeURIComponent(tail);
  } catch {
    return null;
  }
  const parts = text.split(';');
  if (parts.length < 2 || parts.length > 100) return null;
  const points: LngLat[] = [];
  for (const part of parts) {
    const match = coordinateText.exec(part);
    if (!match) return null;
    points.push([Number(match[1]), Number(match[2])]);
  }
  return points;
}

function geometryOf(points: readonly LngLat[], geometries: string): unknown {
  if (geometries === 'geojson') {
    return { type: 'LineString', coordinates: points.map(([lng, lat]) => [lng, lat]) };
  }
  return encodePolyline(points, geometries === 'polyline6' ? 6 : 5);
}

/** The route service for a path under the OSRM prefix, with OSRM's defaults and error codes. */
export function osrmRouteReply(path: string, query: Readonly<Record<string, string>>): JsonReply {
  const stops = parseCoordinates(path.slice(osrmRoutePrefix.length));
  if (stops === null) return osrmError('InvalidUrl', `URL string malformed close to position 1`);
  if (stops.some(([lng, lat]) => Math.abs(lng) > 180 || Math.abs(lat) > 90)) {
    return osrmError('InvalidValue', 'Invalid coordinate value.');
  }
  const overview = query.overview ?? 'simplified';
  const geometries = query.geometries ?? 'polyline';
  if (!['full', 'simplified', 'false'].includes(overview)) {
    return osrmError('InvalidQuery', 'Query string malformed close to position 1');
  }
  if (!['geojson', 'polyline', 'polyline6'].includes(geometries)) {
    return osrmError('InvalidQuery', 'Query string malformed close to position 1');
  }

  const legs = [];
  const full: LngLat[] = [];
  for (let i = 1; i < stops.length; i += 1) {
    const piece = roadLikePath(stops[i - 1], stops[i]);
    const distance = round1(pathLengthMeters(piece));
    // Worked out from the rounded distance: 1000 m gives 80 s.
    const duration = round1(distance / metersPerSecond);
    legs.push({ steps: [], summary: '', weight: duration, duration, distance });
    // Later pieces begin at the stop the previous one ended on, so their first point is dropped to
    // keep it from appearing twice.
    full.push(...(full.length === 0 ? piece : piece.slice(1)));
  }
  // Adds up the rounded legs so that the total agrees with them; rounding again removes
  // floating-point residue.
  const distance = round1(legs.reduce((sum, leg) => sum + leg.distance, 0));
  const duration = round1(legs.reduce((sum, leg) => sum + leg.duration, 0));
  // Keeps every fourth point and the last one: of 30 points, indexes 0, 4 and so on to 28, then
  // 29.
  const drawn =
    overview === 'simplified' ? full.filter((_, i) => i % 4 === 0 || i === full.length - 1) : full;
  const route = {
    ...(overview === 'false' ? {} : { geometry: geometryOf(drawn, geometries) }),
    legs,
    weight_name: 'routability',
    weight: duration,
    duration,
    distance,
  };
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [route],
      waypoints: stops.map(([lng, lat]) => ({
        hint: '',
        distance: 0,
        name: '',
        location: [lng, lat],
      })),
    },
  };
}
