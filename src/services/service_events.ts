/**
 * The one contract between the tracking service and the page: every event the service sends,
 * the fields it sends with it, and for problems a kind beside the display text, so that no
 * reader ever matches on a text meant for the driver. The Java core's events mirror it
 * (`ServiceEvent.java`, `DriverAlert.java`), checked by the parity vectors.
 *
 * The fields travel as structured-clone records on the web and as JSON from the phone's
 * service, so readers still read them leniently (`ReceivedEvent`); the field types say what a
 * sender must send. The records are type aliases, not interfaces, so that each is a plain
 * record the transport can carry.
 */
import type { BackgroundServiceHost, ReceivedFields, ServiceInstance } from '../platform/ports';
import type { SilenceReason } from './not_reporting';
import { driverAlertKinds, type DriverAlertKind } from './problem_kinds';

export const serviceEventNames = [
  'update_status',
  'route_deviation_alert',
  'driver_alert',
  'clean_fix',
  'tick_failed',
] as const;

export type ServiceEventName = (typeof serviceEventNames)[number];

/** Why a tick reached no accepted upload: the service's own reasons. */
export type TickFailureKind = SilenceReason['kind'];

/** "update_status": an accepted upload, the point at full precision and its route check. */
export type UpdateStatusEvent = {
  readonly status: string;
  readonly speed: number;
  readonly lat: number;
  readonly lng: number;
  readonly deviation_meters: number | null;
  readonly is_off_route: boolean;
};

/** "route_deviation_alert": both distances as whole meters. */
export type RouteDeviationAlertEvent = {
  readonly route_name: string;
  readonly deviation_meters: number;
  readonly allowed_meters: number;
};

/** "driver_alert": one problem of one tick. */
export type DriverAlertEvent = {
  readonly kind: DriverAlertKind;
  readonly title: string;
  readonly subtitle: string;
  readonly warning: boolean;
};

/** "clean_fix": a fix the sanitizer passed, sent whatever the upload's outcome. */
export type CleanFixEvent = {
  readonly lat: number;
  readonly lng: number;
  readonly speed: number;
  /** The fix's own time, epoch milliseconds. */
  readonly time_ms: number;
};

/** "tick_failed": a tick that ended without an accepted upload, and why. */
export type TickFailedEvent = {
  readonly kind: TickFailureKind;
  /** The refusing reply's status for "serverRefusing"; null otherwise. */
  readonly http_status: number | null;
};

export type ServiceEventFieldsByName = {
  readonly update_status: UpdateStatusEvent;
  readonly route_deviation_alert: RouteDeviationAlertEvent;
  readonly driver_alert: DriverAlertEvent;
  readonly clean_fix: CleanFixEvent;
  readonly tick_failed: TickFailedEvent;
};

/** What a page-side handler of one event is handed: a record of the contract's members, unchecked. */
export type ReceivedEvent<Name extends ServiceEventName> = NonNullable<
  ReceivedFields<ServiceEventFieldsByName[Name]>
>;

/** The page's side of the service, speaking the contract's events only. */
export type TrackingServiceHost = BackgroundServiceHost<ServiceEventFieldsByName>;

/** The service's side of the host, sending the contract's events only. */
export type TrackingServiceInstance = ServiceInstance<ServiceEventFieldsByName>;

/** A received member as a problem kind; anything else (an older service, a damaged record) is null. */
export function driverAlertKindOf(value: unknown): DriverAlertKind | null {
  return driverAlertKinds.find((kind) => kind === value) ?? null;
}
