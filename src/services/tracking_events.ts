/** The field records of the events the tracking service sends to the screens. */
import type { LocationPointPayload } from '../models/location_point_payload';
import { roundHalfAwayFromZero } from '../utils/numeric';
import type { SilenceReason } from './not_reporting';
import type {
  CleanFixEvent,
  DriverAlertEvent,
  RouteDeviationAlertEvent,
  TickFailedEvent,
  UpdateStatusEvent,
} from './service_events';

/** "update_status": the accepted point at full precision and its route check. */
export function updateStatusFields(
  point: LocationPointPayload,
  status: string,
  deviationMeters: number | null,
  isOffRoute: boolean,
): UpdateStatusEvent {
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
): RouteDeviationAlertEvent {
  return {
    route_name: routeName,
    deviation_meters: roundHalfAwayFromZero(deviationMeters),
    allowed_meters: roundHalfAwayFromZero(allowedMeters),
  };
}

/** "clean_fix": the point the sanitizer passed, sent before its upload, whatever that gives. */
export function cleanFixFields(point: LocationPointPayload): CleanFixEvent {
  return {
    lat: point.latitude,
    lng: point.longitude,
    speed: point.speedKmh,
    time_ms: point.timestamp.getTime(),
  };
}

/** A copy with exactly the contract's members, whatever else the alert object holds. */
export function driverAlertFields(alert: DriverAlertEvent): DriverAlertEvent {
  return { kind: alert.kind, title: alert.title, subtitle: alert.subtitle, warning: alert.warning };
}

/** "tick_failed": why a signed-in tick reached no accepted upload. */
export function tickFailedFields(reason: SilenceReason): TickFailedEvent {
  return {
    kind: reason.kind,
    http_status: reason.kind === 'serverRefusing' ? reason.httpStatus : null,
  };
}
