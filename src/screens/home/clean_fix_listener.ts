import { silenceReasonTexts } from '../../services/not_reporting';
import { positionLine } from '../../services/tracking_texts';
import { readDecimalNumber, textOf } from '../../utils/wire_json';
import type { ServiceEventRecord } from './service_listener';

/** A fix the service's sanitizer passed, as "clean_fix" tells it. */
export interface CleanFix {
  readonly lat: number;
  readonly lng: number;
  /** Null when the member is missing or reads as no number: the gauge keeps its speed. */
  readonly speedKmh: number | null;
}

function decimalMember(fields: ServiceEventRecord, key: string): number | null {
  const value = fields[key];
  return value === undefined || value === null ? null : readDecimalNumber(textOf(value));
}

/** Null unless both coordinates read as numbers. */
export function readCleanFix(fields: ServiceEventRecord): CleanFix | null {
  const lat = decimalMember(fields, 'lat');
  const lng = decimalMember(fields, 'lng');
  if (lat === null || lng === null) return null;
  return { lat, lng, speedKmh: decimalMember(fields, 'speed') };
}

/** The failure kinds of a tick that had a clean fix but got no upload accepted. */
const uploadFailureTexts: Readonly<Record<string, string>> = {
  uploadFailed: silenceReasonTexts.serverRefusing,
  networkTimeout: silenceReasonTexts.serverUnreachable,
  serverRefusing: silenceReasonTexts.serverRefusing,
  serverUnreachable: silenceReasonTexts.serverUnreachable,
  serverSlow: silenceReasonTexts.serverUnreachable,
};

/**
 * The words for a failed upload from a "driver_alert" or "tick_failed" record, the health's
 * own ("Server refusing (HTTP 500)"); null for any other problem, which leaves the status be.
 */
export function readUploadFailure(fields: ServiceEventRecord): string | null {
  const kind = textOf(fields['kind']);
  if (!Object.hasOwn(uploadFailureTexts, kind)) return null;
  const status = fields['http_status'];
  const text = uploadFailureTexts[kind];
  return typeof status === 'number' && kind === 'serverRefusing'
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
