import { readLatLngPairs } from '../models/lat_lng_pairs';
import type { LatLng, RouteWaypoint } from '../models/route_waypoint';
import type { PreferencesStore } from '../platform/ports';
import { decodeJson, encodeJson, jsonFloat } from '../utils/wire_json';

const roadPathKeyPrefix = 'snapped_road_path_';

/** Jenkins one-at-a-time over the text's bytes (all ASCII), kept to 30 bits, never 0. */
export function oneAtATimeHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + Math.imul(h, 1 << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + Math.imul(h, 1 << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + Math.imul(h, 1 << 15)) >>> 0;
  h &= 0x3fffffff;
  return h === 0 ? 1 : h;
}

/** One key per route: its waypoints at five decimals. */
export function roadPathKeyFor(waypoints: readonly RouteWaypoint[]): string {
  const text = waypoints.map((p) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`).join('|');
  return `${roadPathKeyPrefix}${oneAtATimeHash(text)}`;
}

/** The cached path, or null when there is none or it is damaged (it is then rebuilt). */
export function readRoadPath(preferences: PreferencesStore, key: string): LatLng[] | null {
  try {
    const text = preferences.getString(key);
    if (text === null || text === '') return null;
    const decoded = decodeJson(text);
    if (!Array.isArray(decoded) || decoded.length < 2) return null;
    const points = readLatLngPairs(decoded, true);
    return points.length >= 2 ? points : null;
  } catch {
    return null;
  }
}

/** Writes [lat, lng] pairs of floating values; a failure reaches the caller. */
export async function storeRoadPath(
  preferences: PreferencesStore,
  key: string,
  path: readonly LatLng[],
): Promise<void> {
  await preferences.setString(
    key,
    encodeJson(path.map((p) => [jsonFloat(p.lat), jsonFloat(p.lng)])),
  );
}
