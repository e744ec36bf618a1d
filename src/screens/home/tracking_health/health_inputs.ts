import type { NotificationPermissionState as PlatformNotificationPermission } from '../../../platform/ports';
import { silenceReasonTexts } from '../../../services/not_reporting';
import {
  driverAlertKindOf,
  type DriverAlertKind,
  type ReceivedEvent,
  type TickFailureKind,
} from '../../../services/service_events';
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

// By the alert's kind, never its title: the titles are the driver's texts and may change.
const outcomeByKind: Readonly<Record<DriverAlertKind, TickOutcome>> = {
  gpsDisabled: TickOutcome.gpsDisabled,
  gpsTimeout: TickOutcome.gpsTimeout,
  filtered: TickOutcome.filtered,
  uploadFailed: TickOutcome.uploadFailed,
  networkTimeout: TickOutcome.networkTimeout,
};

const httpStatusPattern = /HTTP (\d{3})\b/;

function memberText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** An alert without a known kind (an older service, a damaged record) is still a problem. */
export function tickProblemOf(fields: ReceivedEvent<'driver_alert'>): TickProblem {
  const title = memberText(fields.title);
  const subtitle = memberText(fields.subtitle);
  const kind = driverAlertKindOf(fields.kind);
  const outcome = kind === null ? TickOutcome.otherProblem : outcomeByKind[kind];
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
export function tickFailureOf(fields: ReceivedEvent<'tick_failed'>): TickFailure {
  const kindText = memberText(fields.kind);
  const kind = isTickFailureKind(kindText) ? kindText : 'trackingError';
  const status = kind === 'serverRefusing' ? readWholeNumber(memberText(fields.http_status)) : null;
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
export function carriesPosition(fields: ReceivedEvent<'update_status'>): boolean {
  const { lat, lng } = fields;
  return lat !== undefined && lat !== null && lng !== undefined && lng !== null;
}

/** 'unknown' where the platform cannot tell. */
export type NotificationPermissionState = PlatformNotificationPermission | 'unknown';
