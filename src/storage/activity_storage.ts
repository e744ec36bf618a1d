import { findActivityConfig } from '../models/activity_catalogue';
import { CompletedActivityRecord } from '../models/completed_activity_record';
import { debugLog } from '../utils/debug_log';
import type { PreferencesStore } from '../platform/ports';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../utils/wire_json';
import { permanentTableText, rememberPermanentTableText } from './permanent_table_text';
import { permanentActivityTableKey } from './session';

/** The activity state's keys in the preferences store. */
export const activityKeys = {
  loadingLockedUntilAging: 'loading_locked_until_aging',
  agingUnlockedAfterLoading: 'aging_unlocked_after_loading',
  activeActivityKey: 'active_task_key',
  activeActivityStart: 'active_task_start',
  activeActivityReason: 'active_breakdown_type',
  activeActivityStartLat: 'active_task_start_lat',
  activeActivityStartLng: 'active_task_start_lng',
  completedActivitiesHistory: 'completed_tasks_history',
  permanentActivityTable: permanentActivityTableKey,
} as const;

/** The part of the home screen's state that outlives the app. */
export interface StoredActivityState {
  readonly loadingLockedUntilAging: boolean;
  readonly agingUnlockedAfterLoading: boolean;
  readonly activeActivityKey: string | null;
  readonly activeActivityStart: Date | null;
  readonly activeActivityReason: string | null;
  readonly activeActivityStartLat: number | null;
  readonly activeActivityStartLng: number | null;
  readonly completedActivities: readonly CompletedActivityRecord[];
  readonly permanentActivityTable: readonly JsonObject[];
}

/**
 * Writes the whole activity state, each write waiting for the store before the next. A
 * failure ends the save at that step and reaches the caller; earlier writes stay.
 */
export async function storeActivityState(
  preferences: PreferencesStore,
  state: StoredActivityState,
): Promise<void> {
  await preferences.setBool(activityKeys.loadingLockedUntilAging, state.loadingLockedUntilAging);
  await preferences.setBool(
    activityKeys.agingUnlockedAfterLoading,
    state.agingUnlockedAfterLoading,
  );
  const { activeActivityKey, activeActivityStart, activeActivityReason } = state;
  if (activeActivityKey === null || activeActivityStart === null) {
    await preferences.remove(activityKeys.activeActivityKey);
    await preferences.remove(activityKeys.activeActivityStart);
    await preferences.remove(activityKeys.activeActivityReason);
    await preferences.remove(activityKeys.activeActivityStartLat);
    await preferences.remove(activityKeys.activeActivityStartLng);
  } else {
    await preferences.setString(activityKeys.activeActivityKey, activeActivityKey);
    await preferences.setString(
      activityKeys.activeActivityStart,
      formatLocalDateTime(activeActivityStart),
    );
    if (activeActivityReason !== null && activeActivityReason !== '') {
      await preferences.setString(activityKeys.activeActivityReason, activeActivityReason);
    } else {
      await preferences.remove(activityKeys.activeActivityReason);
    }
    // With one coordinate unknown the stored pair is left as it is.
    if (state.activeActivityStartLat !== null && state.activeActivityStartLng !== null) {
      await preferences.setDouble(
        activityKeys.activeActivityStartLat,
        state.activeActivityStartLat,
      );
      await preferences.setDouble(
        activityKeys.activeActivityStartLng,
        state.activeActivityStartLng,
      );
    }
  }
  const history = state.completedActivities.map((record) => record.toJson());
  await preferences.setString(activityKeys.completedActivitiesHistory, encodeJson(history));
  await preferences.setString(
    activityKeys.permanentActivityTable,
    permanentTableText(state.permanentActivityTable),
  );
}

/** The elements of a stored array; anything but an array gives none. */
function storedElements(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  const value = decodeJson(text);
  return Array.isArray(value) ? value : [];
}

/** The JSON objects of a stored array, in order. */
function storedObjects(text: string | null): JsonObject[] {
  return storedElements(text).filter(isJsonObject);
}

/**
 * Reads the stored activity state. Throws on a value of the wrong store type, on text that
 * is not JSON and on a damaged history record: the caller then restores nothing at all.
 * A start text that is not a date-time, or a running key the catalogue does not know, leaves
 * the activity idle; the stored keys stay until the next save.
 */
export function readStoredActivities(
  preferences: PreferencesStore,
  now: () => Date,
): StoredActivityState {
  const key = preferences.getString(activityKeys.activeActivityKey);
  const startText = preferences.getString(activityKeys.activeActivityStart);
  const breakdownType = preferences.getString(activityKeys.activeActivityReason);
  const startLat = preferences.getDouble(activityKeys.activeActivityStartLat);
  const startLng = preferences.getDouble(activityKeys.activeActivityStartLng);
  const historyText = preferences.getString(activityKeys.completedActivitiesHistory);
  const tableText = preferences.getString(activityKeys.permanentActivityTable);
  const loadingLocked = preferences.getBool(activityKeys.loadingLockedUntilAging) ?? false;
  const agingUnlocked = preferences.getBool(activityKeys.agingUnlockedAfterLoading) ?? false;

  const completedActivities = storedObjects(historyText).map((json) =>
    CompletedActivityRecord.fromJson(json, now),
  );
  const tableElements = storedElements(tableText);
  const permanentActivityTable = tableElements.filter(isJsonObject).map((row) => ({ ...row }));
  if (tableText !== null) {
    rememberPermanentTableText(permanentActivityTable, tableText, tableElements.length);
  }
  const start = key !== null && startText !== null ? parseLocalDateTime(startText) : null;
  // A key the catalogue does not know could never be finished and would refuse every start.
  const known = key === null || findActivityConfig(key) !== null;
  if (!known) debugLog('Restore tasks: unknown running activity dropped: ', key);
  const running = key !== null && start !== null && known;
  return {
    loadingLockedUntilAging: loadingLocked,
    agingUnlockedAfterLoading: agingUnlocked,
    activeActivityKey: running ? key : null,
    activeActivityStart: running ? start : null,
    activeActivityReason: running ? breakdownType : null,
    activeActivityStartLat: running ? startLat : null,
    activeActivityStartLng: running ? startLng : null,
    completedActivities,
    permanentActivityTable,
  };
}
