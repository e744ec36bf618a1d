/** The route the simulated truck drives: the demo journey as the local fleet server serves it. */
import { DriverJourneyInfo } from '../../models/driver_journey_info';
import type { LatLng } from '../../models/route_waypoint';
import { haversineDistanceMeters } from '../../utils/geo_distance';

export const demoDriverId = 42;

/** The seeded journey's waypoints, for when the fleet server cannot be asked. */
export const builtInDemoRoute: readonly LatLng[] = [
  { lat: 24.7114, lng: 46.6744 },
  { lat: 24.7406, lng: 46.657 },
  { lat: 24.766, lng: 46.6415 },
  { lat: 24.8035, lng: 46.621 },
];

/** The drive needs room for its stop and its excursion. */
export const minimumRouteMeters = 5000;
const fetchTimeLimitMs = 3000;

function routeLength(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    total += haversineDistanceMeters(a.lat, a.lng, b.lat, b.lng);
  }
  return total;
}

/**
 * The demo driver's journey waypoints from the fleet server, or the built-in copy when the
 * server does not answer or its route is too short to drive the demo on.
 */
export async function loadDemoRoute(fleetBaseUrl: string): Promise<readonly LatLng[]> {
  try {
    const reply = await fetch(`${fleetBaseUrl}/api/driver/my-journey?driver_id=${demoDriverId}`, {
      signal: AbortSignal.timeout(fetchTimeLimitMs),
    });
    if (!reply.ok) return builtInDemoRoute;
    const journey = DriverJourneyInfo.fromJsonText(await reply.text());
    const points = journey?.routeWaypoints.map((p) => p.toLatLng()) ?? [];
    return routeLength(points) >= minimumRouteMeters ? points : builtInDemoRoute;
  } catch {
    return builtInDemoRoute;
  }
}
