import type { DriverJourneyInfo } from '../models/driver_journey_info';
import type { ActivityConfig } from '../models/activity_catalogue';
import type { PreferencesStore } from '../platform/ports';
import type { FleetApi } from './fleet_api';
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
  readonly fleetApi: FleetApi;
  readonly driverData: JsonObject;
  readonly openJourney: DriverJourneyInfo | null;
  readonly routeDeviationMeters: number | null;
  readonly isOffRoute: boolean;
  readonly now: () => Date;
}

/**
 * Reports a start or a finish; true when the server accepted it. Without a driver id of at
 * least 1 nothing is sent. Never fails: errors are logged and read as not accepted.
 */
export async function syncActivityStatusWithBackend(
  context: ActivityReportContext,
  report: ActivityReport,
): Promise<boolean> {
  try {
    const driverId = readStoredDriverId(context.preferences) ?? resolveDriverId(context.driverData);
    if (driverId === null || driverId < 1) return false;
    const journey = context.openJourney;
    return await context.fleetApi.taskRequest({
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
    return false;
  }
}
