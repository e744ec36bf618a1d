import type { LatLng } from './route_waypoint';
import { JsonFloat, readDecimalNumber, textOf, type JsonValue } from '../utils/wire_json';

/** A coordinate as a decimal number: a string read directly, anything else by its text. */
function readCoordinate(value: JsonValue): number | null {
  if (typeof value === 'string') return readDecimalNumber(value);
  if (value instanceof JsonFloat) return Number.isFinite(value.value) ? value.value : null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  try {
    return readDecimalNumber(textOf(value));
  } catch {
    return null;
  }
}

/**
 * Points read from a JSON array of pairs; pairs that cannot be read are skipped. The road-path
 * cache writes [lat, lng]; OSRM's GeoJSON writes [lng, lat].
 */
export function readLatLngPairs(list: readonly JsonValue[], latitudeFirst: boolean): LatLng[] {
  const points: LatLng[] = [];
  for (const item of list) {
    if (!Array.isArray(item) || item.length < 2) continue;
    const first = readCoordinate(item[0]);
    const second = readCoordinate(item[1]);
    if (first === null || second === null) continue;
    points.push(latitudeFirst ? { lat: first, lng: second } : { lat: second, lng: first });
  }
  return points;
}
