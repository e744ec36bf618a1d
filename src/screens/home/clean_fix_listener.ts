import {
  isProblemKind,
  kindOfAlert,
  problemKinds,
  type ProblemKind,
} from '../../services/problem_kinds';
import { positionLine } from '../../services/tracking_texts';
import { driverAlertKindOf, type ReceivedEvent } from '../../services/service_events';
import { readDecimalNumber, textOf } from '../../utils/wire_json';
import { tickProblemOf } from './tracking_health/health_inputs';

/** A fix the service's sanitizer passed, as "clean_fix" tells it. */
export interface CleanFix {
  readonly lat: number;
  readonly lng: number;
  /** Null when the member is missing or reads as no number: the gauge keeps its speed. */
  readonly speedKmh: number | null;
}

function decimalMember(value: unknown): number | null {
  return value === undefined || value === null ? null : readDecimalNumber(textOf(value));
}

/** Null unless both coordinates read as numbers. */
export function readCleanFix(fields: ReceivedEvent<'clean_fix'>): CleanFix | null {
  const lat = decimalMember(fields.lat);
  const lng = decimalMember(fields.lng);
  if (lat === null || lng === null) return null;
  return { lat, lng, speedKmh: decimalMember(fields.speed) };
}

/** The problem a "driver_alert" or "tick_failed" kind names, when its upload went out. */
function uploadFailureKind(kind: string): ProblemKind | null {
  const alert = driverAlertKindOf(kind);
  const problem = alert !== null ? kindOfAlert[alert] : isProblemKind(kind) ? kind : null;
  return problem !== null && problemKinds[problem].afterCleanFix ? problem : null;
}

/**
 * The words for a failed upload from a "driver_alert" or "tick_failed" record, the health's
 * own ("Server refusing (HTTP 500)"); null for any other problem, which leaves the status be.
 */
export function readUploadFailure(
  fields: ReceivedEvent<'driver_alert'> | ReceivedEvent<'tick_failed'>,
): string | null {
  const problem = uploadFailureKind(textOf(fields.kind));
  if (problem === null) return null;
  // A refused upload's "driver_alert" names the status only in its subtitle, as the health reads it.
  const status = 'http_status' in fields ? fields.http_status : tickProblemOf(fields).httpStatus;
  const text = problemKinds[problem].text;
  return typeof status === 'number' && problem === 'serverRefusing'
    ? `${text} (HTTP ${status})`
    : text;
}

/**
 * The Home tab's status while uploads fail: what went wrong instead of "Tracking Active", over
 * the position line of the truck's latest clean fix (none while no fix is known).
 */
export function uploadFailureStatus(
  failure: string,
  position: { readonly lat: number | null; readonly lng: number | null; readonly speedKmh: number },
): string {
  if (position.lat === null || position.lng === null) return failure;
  return `${failure}\n${positionLine(position.lat, position.lng, position.speedKmh)}`;
}
