/** The field records of the events the tracking service sends to the screens. */
import type { LocationPointPayload } from '../models/location_point_payload';
import { roundHalfAwayFromZero } from '../utils/numeric';
import type { DriverAlert } from './tracking_texts';

/** "update_status": the accepted point at full precision and its route check. */
export function updateStatusFields(
  point: LocationPointPayload,
  status: string,
  deviationMeters: number | null,
  isOffRoute: boolean,
): Record<string, unknown> {
  return {
    status,
    speed: point.speedKmh,
    lat: point.latitude,
    lng: point.longitude,
    deviation_meters: deviationMeters,
    is_off_route: isOffRoute,
  };
}

/** "route_deviation_alert": both distances as whole meters, read as whole numbers downstream. */
export function deviationAlertFields(
  routeName: string,
  deviationMeters: number,
  allowedMeters: number,
): Record<string, unknown> {
  return {
    route_name: routeName,
    deviation_meters: roundHalfAwayFromZero(deviationMeters),
    allowed_meters: roundHalfAwayFromZero(allowedMeters),
  };
}

/** "clean_fix": the point the sanitizer passed, sent before its upload, whatever that gives. */
export function cleanFixFields(point: LocationPointPayload): Record<string, unknown> {
  return {
    lat: point.latitude,
    lng: point.longitude,
    speed: point.speedKmh,
    time_ms: point.timestamp.getTime(),
  };
}

export function driverAlertFields(alert: DriverAlert): Record<string, unknown> {
  return { title: alert.title, subtitle: alert.subtitle, warning: alert.warning };
}
