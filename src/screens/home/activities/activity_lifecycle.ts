import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import type { ActivityConfig } from '../../../models/activity_catalogue';
import { formatDurationHms } from '../../../utils/formats';
import { formatLocalDateTime } from '../../../utils/local_date_time';
import { jsonFloat, type JsonObject } from '../../../utils/wire_json';
import type { SnackBarSpec } from '../../../widgets/snack_bar_queue';

/** A position taken for an activity; either coordinate may be unknown. */
export interface ActivityCoordinates {
  readonly lat: number | null;
  readonly lng: number | null;
}

export const noReasonText = '-';
export const noJourneySerialText = 'بدون رحلة مفتوحة';
export const noRouteNameText = 'غير محدد';
export const noCoordinatesText = 'غير متوفر';
export const finishSnackBarBackground = 0xff1b365d;
/**
 * Added to a row whose start or end report will never reach the server ("end: HTTP 400"):
 * the row stays "synced" false, and this says which report and why.
 */
export const syncFailureKey = 'sync_failure';

/** Whole seconds of a duration in milliseconds, truncated toward zero (never -0). */
export function wholeSecondsOf(durationMs: number): number {
  return Math.trunc(durationMs / 1000) + 0;
}

/** "{lat}, {lng}" with five decimals each, or "غير متوفر" when either is unknown. */
export function coordsLabel(lat: number | null, lng: number | null): string {
  if (lat === null || lng === null) return noCoordinatesText;
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** What a finished activity leaves behind in the permanent table. */
export interface FinishedActivity {
  readonly entry: ActivityConfig;
  readonly reason: string | null;
  readonly journey: DriverJourneyInfo | null;
  readonly finish: ActivityCoordinates;
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** Measured on the monotonic clock: the device's time may have been changed meanwhile. */
  readonly durationMs: number;
  readonly synced: boolean;
  /** A report of it already known never to reach the server. */
  readonly syncFailure?: string | null;
}

/**
 * One row of the permanent activities table, keys in their fixed order. Coordinates are
 * floating JSON numbers, as they read back from the store.
 */
export function buildPermanentActivityRow(task: FinishedActivity): JsonObject {
  const { entry, journey, finish, startedAt, endedAt, durationMs } = task;
  return {
    // The finish time in microseconds: a Date carries milliseconds, well within 2^53 × 1000.
    id: String(endedAt.getTime() * 1000),
    task_key: entry.key,
    task_title: entry.title,
    reason: task.reason ?? noReasonText,
    journey_serial: journey === null ? noJourneySerialText : journey.serial,
    route_name: journey === null ? noRouteNameText : journey.routeName,
    lat: finish.lat === null ? null : jsonFloat(finish.lat),
    lng: finish.lng === null ? null : jsonFloat(finish.lng),
    coords_label: coordsLabel(finish.lat, finish.lng),
    started_at: formatLocalDateTime(startedAt),
    ended_at: formatLocalDateTime(endedAt),
    duration_seconds: wholeSecondsOf(durationMs),
    duration_formatted: formatDurationHms(durationMs),
    synced: task.synced,
    ...(task.syncFailure == null ? {} : { [syncFailureKey]: task.syncFailure }),
  };
}

/** The bar that tells the driver an activity was finished and how long it ran. */
export function finishSnackBar(
  entry: ActivityConfig,
  reason: string | null,
  durationMs: number,
): SnackBarSpec {
  const duration = formatDurationHms(durationMs);
  const message =
    reason === null
      ? `تم إنهاء ${entry.title} — المدة: ${duration}`
      : `تم إنهاء ${entry.title} (${entry.reasonCaption}: ${reason}) — المدة: ${duration}`;
  return { message, background: finishSnackBarBackground, floating: true };
}

/** The newest record first; the history keeps at most this many. */
export const completedActivitiesLimit = 100;

export function prependCapped<T>(list: readonly T[], item: T, limit: number): T[] {
  return [item, ...list].slice(0, limit);
}
