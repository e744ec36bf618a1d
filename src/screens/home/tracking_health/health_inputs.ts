import type {
  LocationPermission,
  NotificationPermissionState as PlatformNotificationPermission,
  ServiceEventFields,
} from '../../../platform/ports';
import { silenceReasonTexts } from '../../../services/not_reporting';
import type { TickFailureKind } from '../../../services/service_events';
import { readWholeNumber, textOf } from '../../../utils/wire_json';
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

/** A "tick_failed" as the health model reads it. */
export interface TickFailure {
  readonly kind: TickFailureKind;
  readonly httpStatus: number | null;
}

function isTickFailureKind(text: string): text is TickFailureKind {
  return Object.hasOwn(silenceReasonTexts, text);
}

/** A kind this page does not know is still a failed tick: the tracking's own error. */
export function tickFailureOf(fields: ServiceEventFields): TickFailure {
  const kindText = memberText(fields, 'kind');
  const kind = isTickFailureKind(kindText) ? kindText : 'trackingError';
  const status =
    kind === 'serverRefusing' ? readWholeNumber(memberText(fields, 'http_status')) : null;
  return { kind, httpStatus: status };
}

/** The failure kind a tick's alert comes before, so the two are read as one tick. */
const failureKindByOutcome: Readonly<Partial<Record<TickOutcome, TickFailureKind>>> = {
  [TickOutcome.gpsDisabled]: 'locationServiceOff',
  [TickOutcome.gpsTimeout]: 'noGpsSignal',
  [TickOutcome.filtered]: 'inaccurateGps',
  [TickOutcome.uploadFailed]: 'serverRefusing',
  [TickOutcome.networkTimeout]: 'serverSlow',
};

export function isAlertOfFailure(problem: TickProblem, failure: TickFailure): boolean {
  return failureKindByOutcome[problem.outcome] === failure.kind;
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
