/**
 * A long route's distance without visiting every segment: the segments in runs, each with the
 * box of latitudes and longitudes it spans. A run is passed over only when even the nearest
 * corner of its box is farther than the nearest segment found so far, so the distance is the
 * one `RouteDeviationChecker` computes, to the last bit; a 5,000-waypoint route costs the
 * tracking tick a few runs instead of 5,000 segments.
 */
import type { LatLng } from '../models/route_waypoint';
import {
  RouteDeviationChecker,
  metersPerDegree,
  pointToSegmentDistanceSquared,
} from './route_deviation_checker';

/** Waypoints per run: each run holds this many segments, the last perhaps fewer. */
const runLength = 32;
const degToRad = Math.PI / 180;
/**
 * A run is skipped only when its bound beats the best by more than the rounding of either
 * (a few ulps of distances up to the Earth's size), so a skipped segment is never the nearest.
 */
const boundSlackRelative = 1e-9;
const boundSlackMeters = 1e-6;

export class RouteIndex {
  /** Per run: its least and greatest latitude, then longitude. */
  private readonly boxes: Float64Array;
  private readonly runs: number;
  /** Each run's bound for the position being measured, kept so that measuring allocates nothing. */
  private readonly bounds: Float64Array;

  constructor(private readonly waypoints: readonly LatLng[]) {
    const segments = Math.max(0, waypoints.length - 1);
    this.runs = Math.ceil(segments / runLength);
    this.boxes = new Float64Array(this.runs * 4);
    this.bounds = new Float64Array(this.runs);
    for (let run = 0; run < this.runs; run++) {
      const first = run * runLength;
      const last = Math.min(first + runLength, segments);
      let minLat = Infinity;
      let maxLat = -Infinity;
      let minLng = Infinity;
      let maxLng = -Infinity;
      let measurable = true;
      for (let i = first; i <= last; i++) {
        const { lat, lng } = waypoints[i];
        // A run with a coordinate that cannot be bounded is always visited.
        if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) {
          measurable = false;
        }
        minLat = Math.min(minLat, lat);
        maxLat = Math.max(maxLat, lat);
        minLng = Math.min(minLng, lng);
        maxLng = Math.max(maxLng, lng);
      }
      const box = run * 4;
      this.boxes[box] = measurable ? minLat : Number.NaN;
      this.boxes[box + 1] = maxLat;
      this.boxes[box + 2] = minLng;
      this.boxes[box + 3] = maxLng;
    }
  }

  /** As `RouteDeviationChecker.distanceToPolylineMeters` of the same waypoints. */
  distanceMeters(lat: number, lng: number): number {
    if (this.waypoints.length < 2 || !(Math.abs(lat) <= 90) || !Number.isFinite(lng)) {
      return RouteDeviationChecker.distanceToPolylineMeters(this.waypoints, lat, lng);
    }
    const { bounds } = this;
    let nearestRun = 0;
    for (let run = 0; run < this.runs; run++) {
      bounds[run] = this.boundSquared(run, lat, lng);
      if (bounds[run] < bounds[nearestRun]) nearestRun = run;
    }
    let best = this.runDistanceSquared(nearestRun, lat, lng, Infinity);
    for (let run = 0; run < this.runs; run++) {
      if (run === nearestRun) continue;
      const limit = Math.sqrt(best) * (1 + boundSlackRelative) + boundSlackMeters;
      // A NaN bound (a run that cannot be bounded) never compares greater: it is visited.
      if (bounds[run] > limit * limit) continue;
      best = this.runDistanceSquared(run, lat, lng, best);
    }
    return Number.isFinite(best) ? Math.sqrt(best) : Number.NaN;
  }

  private boundSquared(run: number, lat: number, lng: number): number {
    const box = run * 4;
    return boxBoundSquared(
      lat,
      lng,
      this.boxes[box],
      this.boxes[box + 1],
      this.boxes[box + 2],
      this.boxes[box + 3],
    );
  }

  /** The least squared distance of the run's segments, or `best` when none is less. */
  private runDistanceSquared(run: number, lat: number, lng: number, best: number): number {
    const { waypoints } = this;
    const first = run * runLength;
    const last = Math.min(first + runLength, waypoints.length - 1);
    let nearest = best;
    let a = waypoints[first];
    for (let i = first + 1; i <= last; i++) {
      const b = waypoints[i];
      const d = pointToSegmentDistanceSquared(lat, lng, a.lat, a.lng, b.lat, b.lng);
      // A NaN never compares smaller, so it never replaces the minimum.
      if (d < nearest) nearest = d;
      a = b;
    }
    return nearest;
  }
}

/**
 * The least, squared, that any segment within the box can measure from the position; NaN when
 * the box cannot be bounded (a NaN corner).
 */
export function boxBoundSquared(
  lat: number,
  lng: number,
  minLat: number,
  maxLat: number,
  minLng: number,
  maxLng: number,
): number {
  const latGap = lat < minLat ? minLat - lat : lat > maxLat ? lat - maxLat : 0;
  const lngGap = lng < minLng ? minLng - lng : lng > maxLng ? lng - maxLng : 0;
  // Each segment scales longitudes at the mean latitude of the position and its two ends:
  // within the box, that scale is least where that mean is farthest from the equator.
  const farthest = Math.max(Math.abs((lat + 2 * minLat) / 3), Math.abs((lat + 2 * maxLat) / 3));
  const kx = Math.abs(Math.cos(farthest * degToRad)) * metersPerDegree;
  const dx = lngGap * kx;
  const dy = latGap * metersPerDegree;
  return Number.isNaN(minLat) ? Number.NaN : dx * dx + dy * dy;
}

const indexes = new WeakMap<readonly LatLng[], RouteIndex>();

/** The index of a route's waypoints, built at its first use and kept while the route lives. */
export function routeIndexOf(waypoints: readonly LatLng[]): RouteIndex {
  let index = indexes.get(waypoints);
  if (index === undefined) {
    index = new RouteIndex(waypoints);
    indexes.set(waypoints, index);
  }
  return index;
}
