import { readLatLngPairs } from '../models/lat_lng_pairs';
import type { LatLng, RouteWaypoint } from '../models/route_waypoint';
import type { PreferencesStore } from '../platform/ports';
import { familyKey, readStored, type ListedKey } from './keys';

/** The key of one route's path. */
export type RoadPathKey = ListedKey<'string', null>;
import { jsonArraySlices } from '../utils/json_array_slices';
import type { Pause } from '../utils/pause';
import { floatText, type JsonValue } from '../utils/wire_json';

/** Jenkins one-at-a-time over the text's bytes (all ASCII), kept to 30 bits, never 0. */
export function oneAtATimeHash(text: string): number {
  return new OneAtATimeHasher().add(text).finish();
}

/** The same hash fed a piece at a time: a long route's text need not be built whole. */
class OneAtATimeHasher {
  private h = 0;

  add(text: string): this {
    let h = this.h;
    for (let i = 0; i < text.length; i++) {
      h = (h + text.charCodeAt(i)) >>> 0;
      h = (h + Math.imul(h, 1 << 10)) >>> 0;
      h = (h ^ (h >>> 6)) >>> 0;
    }
    this.h = h;
    return this;
  }

  finish(): number {
    let h = this.h;
    h = (h + Math.imul(h, 1 << 3)) >>> 0;
    h = (h ^ (h >>> 11)) >>> 0;
    h = (h + Math.imul(h, 1 << 15)) >>> 0;
    h &= 0x3fffffff;
    return h === 0 ? 1 : h;
  }
}

/** Waypoints hashed between two pauses: each costs two decimal forms. */
const keyWaypointsPerSlice = 1000;

function waypointKeyText(point: RouteWaypoint): string {
  return `${point.lat.toFixed(5)},${point.lng.toFixed(5)}`;
}

/** One key per route: its waypoints at five decimals. */
export function roadPathKeyFor(waypoints: readonly RouteWaypoint[]): RoadPathKey {
  return familyKey('roadPath', String(oneAtATimeHash(waypoints.map(waypointKeyText).join('|'))));
}

/** The same key, worked out a thousand waypoints at a time with a pause between. */
export async function roadPathKeyInSlices(
  waypoints: readonly RouteWaypoint[],
  pause: Pause,
): Promise<RoadPathKey> {
  const hasher = new OneAtATimeHasher();
  for (let from = 0; from < waypoints.length; from += keyWaypointsPerSlice) {
    if (from > 0) await pause();
    const slice = waypoints.slice(from, from + keyWaypointsPerSlice).map(waypointKeyText);
    hasher.add(`${from > 0 ? '|' : ''}${slice.join('|')}`);
  }
  return familyKey('roadPath', String(hasher.finish()));
}

export type { Pause } from '../utils/pause';

/** About this many characters, or points, are decoded or encoded between two pauses. */
const sliceChars = 64 * 1024;
const slicePoints = 10_000;

/** The stored text of a route's path, or null when there is none. */
export function readRoadPathText(preferences: PreferencesStore, key: RoadPathKey): string | null {
  const text = readStored(preferences, key);
  return text === null || text === '' ? null : text;
}

/**
 * The points of a stored path, or null when the text is damaged or holds fewer than two (the
 * path is then rebuilt). A path of a long route is megabytes of text: it is read a slice at a
 * time, pausing between slices. The numbers' written form does not matter for coordinates,
 * so the platform's own JSON parser reads them.
 */
export async function decodeRoadPath(text: string, pause: Pause): Promise<LatLng[] | null> {
  try {
    const points: LatLng[] = [];
    // Before the first slice too when there are more: the screen may be drawing its first frame.
    let pauses = text.length > sliceChars;
    for (const run of jsonArraySlices(text, sliceChars)) {
      if (pauses) await pause();
      pauses = true;
      const items = JSON.parse(`[${run}]`) as JsonValue[];
      for (const point of readLatLngPairs(items, true)) points.push(point);
    }
    return points.length >= 2 ? points : null;
  } catch {
    return null;
  }
}

/** The stored form of a path: [lat, lng] pairs of floating values, built a slice at a time. */
export async function encodeRoadPath(path: readonly LatLng[], pause: Pause): Promise<string> {
  const parts: string[] = [];
  for (let from = 0; from < path.length; from += slicePoints) {
    if (from > 0) await pause();
    const to = Math.min(path.length, from + slicePoints);
    const pairs: string[] = [];
    for (let i = from; i < to; i++) {
      pairs.push(`[${floatText(path[i].lat)},${floatText(path[i].lng)}]`);
    }
    parts.push(pairs.join(','));
  }
  return `[${parts.join(',')}]`;
}

/** A failure reaches the caller. */
export async function storeRoadPathText(
  preferences: PreferencesStore,
  key: RoadPathKey,
  text: string,
): Promise<void> {
  await preferences.write(key, text);
}
