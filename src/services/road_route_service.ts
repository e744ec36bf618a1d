import { readLatLngPairs } from '../models/lat_lng_pairs';
import type { LatLng, RouteWaypoint } from '../models/route_waypoint';
import type { HttpClient, PreferencesStore } from '../platform/ports';
import {
  decodeRoadPath,
  encodeRoadPath,
  readRoadPathText,
  roadPathKeyInSlices,
  storeRoadPathText,
  type Pause,
  type RoadPathKey,
} from '../storage/road_path_cache';
import { decodeJson, isJsonObject } from '../utils/wire_json';

export interface RoadRouteServiceOptions {
  readonly preferences: PreferencesStore;
  readonly http: HttpClient;
  /** Scheme and host of the OSRM server, no trailing slash. */
  readonly osrmBaseUrl: string;
  /** Between two slices of a long path's encoding or decoding; by default none. */
  readonly pause?: Pause;
}

/** The last path read or written, with the stored text it came from. */
interface KnownPath {
  readonly waypoints: readonly RouteWaypoint[];
  readonly key: RoadPathKey;
  readonly text: string;
  readonly path: readonly LatLng[];
}

const segmentTimeoutMs = 8000;

/**
 * The road-following path through a journey's waypoints for the map: one OSRM request per
 * pair of consecutive waypoints, joined, with a straight line wherever the server gives no
 * usable answer, and cached per route so that later loads cost one preferences read.
 */
export class RoadRouteService {
  private readonly preferences: PreferencesStore;
  private readonly http: HttpClient;
  private readonly osrmBaseUrl: string;
  private readonly pause: Pause;
  // Every refresh loads the path again; the same stored text is decoded only once.
  private known: KnownPath | null = null;

  constructor(options: RoadRouteServiceOptions) {
    this.preferences = options.preferences;
    this.http = options.http;
    this.osrmBaseUrl = options.osrmBaseUrl;
    this.pause = options.pause ?? (() => Promise.resolve());
  }

  /** The path to draw; never fails. */
  async fetchSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<readonly LatLng[]> {
    const asPoints = (): LatLng[] => waypoints.map((point) => point.toLatLng());
    if (waypoints.length < 2) return asPoints();

    // The key hashes every waypoint: for the list it was worked out for, it is known.
    const key =
      this.known?.waypoints === waypoints
        ? this.known.key
        : await roadPathKeyInSlices(waypoints, this.pause);
    const cached = await this._readCachedPath(key, waypoints);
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
      const text = await encodeRoadPath(path, this.pause);
      await storeRoadPathText(this.preferences, key, text);
      this.known = { waypoints, key, text, path };
    } catch {
      // The path is still drawn; only the next load pays for the requests again.
    }
    return path;
  }

  /**
   * Whether the last path read or stored is the one of this very list of waypoints: a load
   * of it again would ask and write nothing.
   */
  holdsPathFor(waypoints: readonly RouteWaypoint[]): boolean {
    return waypoints.length < 2 || this.known?.waypoints === waypoints;
  }

  /** The stored path for the key; the one known already when its text has not changed. */
  private async _readCachedPath(
    key: RoadPathKey,
    waypoints: readonly RouteWaypoint[],
  ): Promise<readonly LatLng[] | null> {
    const text = readRoadPathText(this.preferences, key);
    if (text === null) return null;
    const known = this.known;
    if (known !== null && known.key.name === key.name && known.text === text) {
      if (known.waypoints !== waypoints) this.known = { ...known, waypoints };
      return known.path;
    }
    const path = await decodeRoadPath(text, this.pause);
    if (path !== null) this.known = { waypoints, key, text, path };
    return path;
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
      return readLatLngPairs(coordinates, false);
    } catch {
      return [];
    }
  }
}
