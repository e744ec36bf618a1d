import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { ActivityConfig } from '../models/activity_catalogue';
import type { PreferencesStore } from '../platform/ports';
import { taskRequestJson, type FleetApi } from './fleet_api';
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

/** Posts a report body; true when the server accepted it. Never fails: errors are logged. */
export async function sendActivityReport(fleetApi: FleetApi, body: JsonObject): Promise<boolean> {
  try {
    return await fleetApi.postTaskRequest(body);
  } catch (error) {
    debugLog('Task request sync error: ', error);
    return false;
  }
}
