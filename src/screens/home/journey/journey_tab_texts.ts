import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import type { LatLng } from '../../../models/route_waypoint';
import { formatDistanceKmFromMeters, shownDeviationAlert } from '../shared/deviation_texts';
import { shownText } from '../shared/shown_text';

export const activeStatusColor = 0xff16a34a;
export const otherStatusColor = 0xff2563eb;

export function journeyStatusColor(journey: DriverJourneyInfo): number {
  return journey.isActive ? activeStatusColor : otherStatusColor;
}

/** "{lat}, {lng}" with five decimals each, or the waiting text while either is unknown. */
export function driverLocationText(lat: number | null, lng: number | null): string {
  if (lat === null || lng === null) return 'Waiting for GPS fix...';
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** The distance from the route against the allowed one, once a distance has been measured. */
export function routeOffsetText(
  routeDeviationMeters: number | null,
  journey: DriverJourneyInfo,
): string {
  if (routeDeviationMeters === null) {
    return journey.routeWaypoints.length > 0 ? 'جاري الحساب...' : 'لا توجد نقاط مسار';
  }
  const current = formatDistanceKmFromMeters(routeDeviationMeters);
  const allowed = formatDistanceKmFromMeters(journey.routeDeviationMeters);
  return `${current} (الحد ${allowed})`;
}

export function offRouteBannerTitle(routeName: string): string {
  return `تنبيه مخالفة خط السير — ${shownText(routeName)}`;
}

/**
 * The banner's alarm text, the route name whole (it wraps); the distances are not rounded to
 * whole meters first.
 */
export function offRouteBannerText(
  journey: DriverJourneyInfo,
  routeDeviationMeters: number | null,
): string {
  return shownDeviationAlert(
    formatDistanceKmFromMeters(journey.routeDeviationMeters),
    formatDistanceKmFromMeters(routeDeviationMeters ?? 0),
    journey.routeName,
  );
}

export function mapCardSubtitle(isLoadingRoadPath: boolean, waypointCount: number): string {
  if (isLoadingRoadPath) return 'جاري رسم مسار الطريق الفعلي...';
  return `مسار الطريق المعتمد (${waypointCount} نقاط)`;
}

/** The map's badge; none without a waypoint, where no route check is made at all. */
export function routeBadgeText(isOffRoute: boolean, waypointCount: number): string | null {
  if (waypointCount === 0) return null;
  return isOffRoute ? 'خارج المسار' : 'على المسار';
}

export interface LegendEntry {
  readonly color: number;
  readonly label: string;
}

export function mapLegendEntries(isOffRoute: boolean): LegendEntry[] {
  const entries: LegendEntry[] = [
    { color: 0xff0f172a, label: 'موقع السائق' },
    { color: 0xff1b365d, label: 'مسار الطريق' },
    { color: 0xff16a34a, label: 'نقطة البداية' },
    { color: 0xffe87722, label: 'نقطة الوجهة' },
    { color: 0xffd97706, label: 'موقع تفعيل حالة' },
  ];
  if (isOffRoute) entries.push({ color: 0xffdc2626, label: 'انحراف عن المسار' });
  return entries;
}

/**
 * The line the map draws: the road-following path once it holds two points, else the straight
 * line through the waypoints; empty when neither makes a line.
 */
export function routeLinePoints(
  snappedRoadPath: readonly LatLng[],
  waypoints: readonly LatLng[],
): readonly LatLng[] {
  const points = snappedRoadPath.length >= 2 ? snappedRoadPath : waypoints;
  return points.length >= 2 ? points : [];
}
