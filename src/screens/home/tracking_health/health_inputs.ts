import type {
  LocationPermission,
  NotificationPermissionState as PlatformNotificationPermission,
  ServiceEventFields,
} from '../../../platform/ports';
import { textOf } from '../../../utils/wire_json';
import { TickOutcome } from './tick_outcomes';

/** A "driver_alert" as the health model keeps it. */
export interface TickProblem {
  readonly outcome: TickOutcome;
  readonly title: string;
  readonly subtitle: string;
  /** The status in "Server responded with HTTP {status}."; null for every other problem. */
  readonly httpStatus: number | null;
}

// The service's fixed titles; anything else is still a problem, just not a known one.
const outcomeByTitle: Readonly<Record<string, TickOutcome>> = {
  'GPS Disabled': TickOutcome.gpsDisabled,
  'GPS Timeout': TickOutcome.gpsTimeout,
  'Filtered Noisy GPS Point': TickOutcome.filtered,
  'Upload Failed': TickOutcome.uploadFailed,
  'Network Timeout': TickOutcome.networkTimeout,
};

const httpStatusPattern = /HTTP (\d{3})\b/;

function memberText(fields: ServiceEventFields, name: string): string {
  const value = fields?.[name];
  return value === undefined || value === null ? '' : textOf(value);
}

export function tickProblemOf(fields: ServiceEventFields): TickProblem {
  const title = memberText(fields, 'title');
  const subtitle = memberText(fields, 'subtitle');
  const outcome = Object.hasOwn(outcomeByTitle, title)
    ? outcomeByTitle[title]
    : TickOutcome.otherProblem;
  const status =
    outcome === TickOutcome.uploadFailed ? httpStatusPattern.exec(subtitle)?.[1] : undefined;
  return { outcome, title, subtitle, httpStatus: status === undefined ? null : Number(status) };
}

/** Whether "update_status" carried a position, which the sanitizer had passed. */
export function carriesPosition(fields: ServiceEventFields): boolean {
  const lat = fields?.['lat'];
  const lng = fields?.['lng'];
  return lat !== undefined && lat !== null && lng !== undefined && lng !== null;
}

/** 'unknown' where the platform cannot tell. */
export type NotificationPermissionState = PlatformNotificationPermission | 'unknown';

export function isLocationPermitted(permission: LocationPermission | null): boolean {
  return permission !== 'denied' && permission !== 'deniedForever';
}
