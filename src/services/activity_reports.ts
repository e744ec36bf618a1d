import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { ActivityConfig } from '../models/activity_catalogue';
import { TimeoutError, type PreferencesStore } from '../platform/ports';
import { isAcceptedStatus, taskRequestJson, type FleetApi } from './fleet_api';
import { mayChangeLater } from './reply_classes';
import { debugLog } from '../utils/debug_log';
import { formatLocalDateTime } from '../utils/local_date_time';
import type { JsonObject } from '../utils/wire_json';
import { resolveDriverId } from '../models/driver_data';
import { readStoredDriverId } from '../storage/session';

/** One start or finish as the fleet server hears of it. */
export interface ActivityReport {
  readonly action: 'start' | 'end';
  readonly lat: number | null;
  readonly lng: number | null;
  readonly reason: string | null;
  readonly entry: ActivityConfig;
  /** Only with "end". */
  readonly durationSeconds?: number;
}

/** What the screen knows when the report is made. */
export interface ActivityReportContext {
  readonly preferences: PreferencesStore;
  readonly driverData: JsonObject;
  readonly openJourney: DriverJourneyInfo | null;
  readonly routeDeviationMeters: number | null;
  readonly isOffRoute: boolean;
  readonly now: () => Date;
}

/**
 * The wire body of a start or a finish, with the screen state of the moment; null when there
 * is no driver id of at least 1 (nothing is then sent). A failed store read is logged and
 * also gives null.
 */
export function buildActivityReportBody(
  context: ActivityReportContext,
  report: ActivityReport,
): JsonObject | null {
  try {
    const driverId = readStoredDriverId(context.preferences) ?? resolveDriverId(context.driverData);
    if (driverId === null || driverId < 1) return null;
    const journey = context.openJourney;
    return taskRequestJson({
      driverId,
      taskKey: report.entry.key,
      taskTitle: report.entry.title,
      action: report.action,
      reason: report.reason,
      durationSeconds: report.durationSeconds ?? null,
      latitude: report.lat,
      longitude: report.lng,
      journeySerial: journey?.serial ?? null,
      routeName: journey?.routeName ?? null,
      deviationMeters: context.routeDeviationMeters,
      isOffRoute: context.isOffRoute,
      timestamp: formatLocalDateTime(context.now()),
    });
  } catch (error) {
    debugLog('Task request sync error: ', error);
    return null;
  }
}

/** What became of one report: accepted, worth another try later, or refused for good. */
export type ReportSendResult =
  | { readonly kind: 'accepted' }
  /** `unreachable`: no connection at all, so the next accepted request is a sign to try again. */
  | { readonly kind: 'retry'; readonly unreachable: boolean }
  /** A reply that will not change; `reason` names it ("HTTP 400"). */
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Posts a report's text. Never fails: a broken connection or a time-out is logged and may be
 * tried again, as may a busy server (5xx, 408, 429); any other status than 200/201 is final.
 */
export async function sendActivityReport(
  fleetApi: FleetApi,
  text: string,
): Promise<ReportSendResult> {
  let status: number;
  try {
    status = await fleetApi.postTaskRequestText(text);
  } catch (error) {
    debugLog('Task request sync error: ', error);
    return { kind: 'retry', unreachable: !(error instanceof TimeoutError) };
  }
  if (isAcceptedStatus(status)) return { kind: 'accepted' };
  if (mayChangeLater(status)) return { kind: 'retry', unreachable: false };
  return { kind: 'refused', reason: `HTTP ${status}` };
}
