import type { LatLng } from '../models/route_waypoint';
import { haversineDistanceMeters } from '../utils/geo_distance';

export const metersPerDegree = 111320.0;
const degToRad = Math.PI / 180;

/**
 * Distance from a point to one segment in a flat equirectangular projection whose longitude
 * scale is taken at the mean latitude of the point and the segment's ends, squared: a square
 * root is correctly rounded and never decreasing, so the root of the least square is the least
 * of the roots, and a scan takes one root instead of one a segment.
 */
export function pointToSegmentDistanceSquared(
  lat: number,
  lng: number,
  aLat: number,
  aLng: number,
  bLat: number,
  bLng: number,
): number {
  const meanLat = (lat + aLat + bLat) / 3;
  const kx = Math.abs(Math.cos(meanLat * degToRad)) * metersPerDegree;
  const sx = (bLng - aLng) * kx;
  const sy = (bLat - aLat) * metersPerDegree;
  const px = (lng - aLng) * kx;
  const py = (lat - aLat) * metersPerDegree;
  const lengthSquared = sx * sx + sy * sy;
  if (lengthSquared === 0) return px * px + py * py;
  let t = (px * sx + py * sy) / lengthSquared;
  if (t < 0) t = 0;
  else if (t > 1) t = 1;
  const dx = px - t * sx;
  const dy = py - t * sy;
  return dx * dx + dy * dy;
}

/**
 * How far a position is from a journey's route: the straight polyline through its waypoints
 * in their stored order (not the road-snapped path). Runs for every accepted fix, so it
 * allocates nothing, visits each segment once and measures only those that could be nearest.
 */
export const RouteDeviationChecker = Object.freeze({
  /**
   * Meters, ≥ 0; 0 for a route without waypoints, so such a journey is never off route. NaN
   * when no leg gives a finite distance (coordinates that cannot be measured): that is no
   * distance, and never 0, which would count the truck as on route wherever it is.
   */
  distanceToPolylineMeters(waypoints: readonly LatLng[], lat: number, lng: number): number {
    const count = waypoints.length;
    if (count === 0) return 0;
    if (count === 1) {
      const only = waypoints[0];
      return haversineDistanceMeters(lat, lng, only.lat, only.lng);
    }
    let best = Infinity;
    // How near a segment must come to matter: the nearest so far, and more than its rounding.
    let within = Infinity;
    let a = waypoints[0];
    for (let i = 1; i < count; i++) {
      const b = waypoints[i];
      // A segment whose latitudes alone lie farther off cannot be nearer; the check needs no
      // cosine. A NaN gap never compares greater, so such a segment is measured.
      const gap = Math.max(Math.min(a.lat, b.lat) - lat, lat - Math.max(a.lat, b.lat), 0);
      if (gap * metersPerDegree > within) {
        a = b;
        continue;
      }
      const d = pointToSegmentDistanceSquared(lat, lng, a.lat, a.lng, b.lat, b.lng);
      // A NaN never compares smaller, so it never replaces the minimum.
      if (d < best) {
        best = d;
        within = Math.sqrt(d) * (1 + 1e-9) + 1e-6;
      }
      a = b;
    }
    return Number.isFinite(best) ? Math.sqrt(best) : Number.NaN;
  },
});
