/*
 * Turns the home state into the ordered label and value texts that the Status tab draws. The
 * function only reads its arguments, and helpers supply the driver, activity and report wording. A
 * row that does not apply is either written as a fallback text such as 'None' or, for the version,
 * left out of the list.
 */
import { findActivityConfig } from '../../../models/activity_catalogue';
import { formatDurationHms } from '../../../utils/formats';
import { driverIdTextOf, driverNameOf } from '../../../models/driver_data';
import type { HomeState } from '../home_state';
import { activityReportsSummary, refusedReportCount } from '../shared/activity_report_status';
import { shownText } from '../shared/shown_text';

/**
 * `StatusTab` uses `key` as the React key and in the test id `status-<key>`, so it has to be
 * unique within the list; `value` is already formatted for display.
 */
export interface StatusRowData {
  /** Stable name for tests and React keys. */
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/**
 * Naming just the fields the rows read lets a caller pass less than a full `HomeState`; a new row
 * that needs another field must add it here.
 */
export type StatusTabState = Pick<
  HomeState,
  | 'driverData'
  | 'appVersionLabel'
  | 'activeActivityKey'
  | 'activeActivityElapsedMs'
  | 'activeActivitySyncFailure'
  | 'waitingReports'
  | 'permanentActivityTable'
  | 'openJourney'
  | 'currentSpeedKmh'
  | 'currentLat'
  | 'currentLng'
>;

/** The Status tab's rows in order; the version row only once a label was read. */
export function statusRows(state: StatusTabState, fleetBaseUrl: string): StatusRowData[] {
  // A key the catalogue does not hold finds no task, so the timer row reads 'None' whatever the
  // elapsed time is.
  const task = findActivityConfig(state.activeActivityKey);
  const journey = state.openJourney;
  // Compared with null further down, not by truthiness, because 0 is a valid latitude and
  // longitude.
  const lat = state.currentLat;
  const lng = state.currentLng;
  // Array order is screen order. The null entry holds the version row's place until the filter at
  // the end removes it.
  const rows: Array<StatusRowData | null> = [
    { key: 'driver-name', label: 'Driver Name', value: driverNameOf(state.driverData) },
    { key: 'driver-id', label: 'Driver ID', value: driverIdTextOf(state.driverData) },
    state.appVersionLabel === ''
      ? null
      : { key: 'app-version', label: 'App Version', value: state.appVersionLabel },
    {
      key: 'active-timer',
      label: 'Active Timer',
      value: task ? `${task.title} (${formatDurationHms(state.activeActivityElapsedMs)})` : 'None',
    },
    {
      key: 'activity-reports',
      label: 'Activity Reports',
      value: activityReportsSummary(
        state.waitingReports.length,
        refusedReportCount(state.permanentActivityTable, state.activeActivitySyncFailure),
      ),
    },
    {
      key: 'current-journey',
      label: 'Current Journey',
      value: journey
        ? `${shownText(journey.serial)} (${shownText(journey.normalizedStatusLabel)})`
        : 'None',
    },
    {
      key: 'current-speed',
      label: 'Current Speed',
      value: `${state.currentSpeedKmh.toFixed(1)} KM/H`,
    },
    {
      key: 'last-clean-gps',
      label: 'Last Clean GPS',
      value:
        lat === null || lng === null
          ? 'Waiting for first clean fix...'
          : `${lat.toFixed(5)}, ${lng.toFixed(5)}`,
    },
    { key: 'gps-filter', label: 'GPS Filter', value: 'Accuracy & Anti-Spike ON' },
    { key: 'backend', label: 'Backend', value: fleetBaseUrl },
  ];
  // The explicit null test lets TypeScript infer the narrowed element type; `filter(Boolean)`
  // would not narrow it.
  return rows.filter((row) => row !== null);
}
