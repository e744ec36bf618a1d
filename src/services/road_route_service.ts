import type { LatLng, RouteWaypoint } from '../models/route_waypoint';
import type { HttpClient, PreferencesStore } from '../platform/ports';
import {
  JsonFloat,
  decodeJson,
  encodeJson,
  isJsonObject,
  jsonFloat,
  readDecimalNumber,
  textOf,
  type JsonValue,
} from '../utils/wire_json';

export interface RoadRouteServiceOptions {
  readonly preferences: PreferencesStore;
  readonly http: HttpClient;
  /** Scheme and host of the OSRM server, no trailing slash. */
  readonly osrmBaseUrl: string;
}

const cacheKeyPrefix = 'snapped_road_path_';
const segmentTimeoutMs = 8000;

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
 * Points read from a JSON array of pairs; pairs that cannot be read are skipped. The cache
 * writes [lat, lng]; OSRM's GeoJSON writes [lng, lat].
 */
function readPairs(list: readonly JsonValue[], latitudeFirst: boolean): LatLng[] {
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

/**
 * The road-following path through a journey's waypoints for the map: one OSRM request per
 * pair of consecutive waypoints, joined, with a straight line wherever the server gives no
 * usable answer, and cached per route so that later loads cost one preferences read.
 */
export class RoadRouteService {
  private readonly preferences: PreferencesStore;
  private readonly http: HttpClient;
  private readonly osrmBaseUrl: string;

  constructor(options: RoadRouteServiceOptions) {
    this.preferences = options.preferences;
    this.http = options.http;
    this.osrmBaseUrl = options.osrmBaseUrl;
  }

  /** The path to draw; never fails. */
  async fetchSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<LatLng[]> {
    const asPoints = (): LatLng[] => waypoints.map((point) => point.toLatLng());
    if (waypoints.length < 2) return asPoints();

    const key = this._cacheKeyFor(waypoints);
    const cached = this._readCachedPath(key);
    if (cached !== null) return cached;

    const path: LatLng[] = [];
    for (let i = 0; i + 1 < waypoints.length; i++) {
      const from = waypoints[i];
      const to = waypoints[i + 1];
      const segment = await this._fetchSegmentFromOsrm(from, to);
      if (segment.length >= 2) {
        // A segment starts where the previous one ended; keep that point once.
        for (let j = path.length === 0 ? 0 : 1; j < segment.length; j++) path.push(segment[j]);
      } else {
        if (path.length === 0) path.push(from.toLatLng());
        path.push(to.toLatLng());
      }
    }
    if (path.length < 2) return asPoints();

    // Also stored when segments fell back: the next load then asks the server nothing.
    try {
      const json = encodeJson(path.map((p) => [jsonFloat(p.lat), jsonFloat(p.lng)]));
      await this.preferences.setString(key, json);
    } catch {
      // The path is still drawn; only the next load pays for the requests again.
    }
    return path;
  }

  /** The cached path, or null when there is none or it is damaged (it is then rebuilt). */
  private _readCachedPath(key: string): LatLng[] | null {
    try {
      const text = this.preferences.getString(key);
      if (text === null || text === '') return null;
      const decoded = decodeJson(text);
      if (!Array.isArray(decoded) || decoded.length < 2) return null;
      const points = this._parseLatLngList(decoded);
      return points.length >= 2 ? points : null;
    } catch {
      return null;
    }
  }

  private async _fetchSegmentFromOsrm(from: RouteWaypoint, to: RouteWaypoint): Promise<LatLng[]> {
    try {
      const url =
        `${this.osrmBaseUrl}/route/v1/driving/` +
        `${from.lng.toFixed(6)},${from.lat.toFixed(6)};${to.lng.toFixed(6)},${to.lat.toFixed(6)}`;
      const reply = await this.http.get(url, {
        query: [
          ['overview', 'full'],
          ['geometries', 'geojson'],
        ],
        timeoutMs: segmentTimeoutMs,
      });
      if (reply.status !== 200) return [];
      const body = decodeJson(reply.body);
      if (!isJsonObject(body)) return [];
      const routes = body.routes;
      if (!Array.isArray(routes) || routes.length === 0 || !isJsonObject(routes[0])) return [];
      const geometry = routes[0].geometry;
      if (!isJsonObject(geometry)) return [];
      const coordinates = geometry.coordinates;
      if (!Array.isArray(coordinates) || coordinates.length < 2) return [];
      return readPairs(coordinates, false);
    } catch {
      return [];
    }
  }

  private _parseLatLngList(list: readonly JsonValue[]): LatLng[] {
    return readPairs(list, true);
  }

  private _cacheKeyFor(waypoints: readonly RouteWaypoint[]): string {
    const text = waypoints.map((p) => `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`).join('|');
    return `${cacheKeyPrefix}${oneAtATimeHash(text)}`;
  }
}
