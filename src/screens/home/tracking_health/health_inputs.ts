import type { NotificationPermissionState as PlatformNotificationPermission } from '../../../platform/ports';
import { isProblemKind, kindOfAlert, type ProblemKind } from '../../../services/problem_kinds';
import {
  driverAlertKindOf,
  type ReceivedEvent,
  type TickFailureKind,
} from '../../../services/service_events';
import { readWholeNumber, textOf } from '../../../utils/wire_json';
import { TickOutcome } from './tick_outcomes';

/** A "driver_alert" as the health model keeps it. */
export interface TickProblem {
  /** The failure it reports; null for an alert without a known kind. */
  readonly kind: ProblemKind | null;
  readonly title: string;
  readonly subtitle: string;
  /** The status in "Server responded with HTTP {status}."; null for every other problem. */
  readonly httpStatus: number | null;
}

const httpStatusPattern = /HTTP (\d{3})\b/;

function memberText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

/** An alert without a known kind (an older service, a damaged record) is still a problem. */
export function tickProblemOf(fields: ReceivedEvent<'driver_alert'>): TickProblem {
  const title = memberText(fields.title);
  const subtitle = memberText(fields.subtitle);
  // By the alert's kind, never its title: the titles are the driver's texts and may change.
  const alert = driverAlertKindOf(fields.kind);
  const kind = alert === null ? null : kindOfAlert[alert];
  const status = kind === 'serverRefusing' ? httpStatusPattern.exec(subtitle)?.[1] : undefined;
  return { kind, title, subtitle, httpStatus: status === undefined ? null : Number(status) };
}

/** The slot code of a tick with this problem; an unknown alert counts as the tracking's error. */
export function outcomeOfProblem(kind: ProblemKind | null): TickOutcome {
  return TickOutcome[kind ?? 'trackingError'];
}

/** A "tick_failed" as the health model reads it. */
export interface TickFailure {
  readonly kind: TickFailureKind;
  readonly httpStatus: number | null;
}

/** A kind this page does not know is still a failed tick: the tracking's own error. */
export function tickFailureOf(fields: ReceivedEvent<'tick_failed'>): TickFailure {
  const kindText = memberText(fields.kind);
  const kind = isProblemKind(kindText) ? kindText : 'trackingError';
  const status = kind === 'serverRefusing' ? readWholeNumber(memberText(fields.http_status)) : null;
  return { kind, httpStatus: status };
}

/** Whether a tick's alert reports its failure, so the two are read as one tick. */
export function isAlertOfFailure(problem: TickProblem, failure: TickFailure): boolean {
  return problem.kind === failure.kind;
}

/** Whether "update_status" carried a position, which the sanitizer had passed. */
export function carriesPosition(fields: ReceivedEvent<'update_status'>): boolean {
  const { lat, lng } = fields;
  return lat !== undefined && lat !== null && lng !== undefined && lng !== null;
}

/** 'unknown' where the platform cannot tell. */
export type NotificationPermissionState = PlatformNotificationPermission | 'unknown';
