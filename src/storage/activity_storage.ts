import { CompletedTaskRecord } from '../models/completed_task_record';
import type { PreferencesStore } from '../platform/ports';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../utils/wire_json';
import { permanentTaskTableKey } from './session';

/** The activity state's keys in the preferences store. */
export const taskKeys = {
  loadingLockedUntilAging: 'loading_locked_until_aging',
  agingUnlockedAfterLoading: 'aging_unlocked_after_loading',
  activeTaskKey: 'active_task_key',
  activeTaskStart: 'active_task_start',
  activeBreakdownType: 'active_breakdown_type',
  activeTaskStartLat: 'active_task_start_lat',
  activeTaskStartLng: 'active_task_start_lng',
  completedTasksHistory: 'completed_tasks_history',
  permanentTaskTable: permanentTaskTableKey,
} as const;

/** The part of the home screen's state that outlives the app. */
export interface PersistedTaskState {
  readonly loadingLockedUntilAging: boolean;
  readonly agingUnlockedAfterLoading: boolean;
  readonly activeTaskKey: string | null;
  readonly activeTaskStart: Date | null;
  readonly activeBreakdownType: string | null;
  readonly activeTaskStartLat: number | null;
  readonly activeTaskStartLng: number | null;
  readonly completedTasks: readonly CompletedTaskRecord[];
  readonly permanentTaskTable: readonly JsonObject[];
}

/**
 * Writes the whole activity state, each write waiting for the store before the next. A
 * failure ends the save at that step and reaches the caller; earlier writes stay.
 */
export async function persistTaskState(
  preferences: PreferencesStore,
  state: PersistedTaskState,
): Promise<void> {
  await preferences.setBool(taskKeys.loadingLockedUntilAging, state.loadingLockedUntilAging);
  await preferences.setBool(taskKeys.agingUnlockedAfterLoading, state.agingUnlockedAfterLoading);
  const { activeTaskKey, activeTaskStart, activeBreakdownType } = state;
  if (activeTaskKey === null || activeTaskStart === null) {
    await preferences.remove(taskKeys.activeTaskKey);
    await preferences.remove(taskKeys.activeTaskStart);
    await preferences.remove(taskKeys.activeBreakdownType);
    await preferences.remove(taskKeys.activeTaskStartLat);
    await preferences.remove(taskKeys.activeTaskStartLng);
  } else {
    await preferences.setString(taskKeys.activeTaskKey, activeTaskKey);
    await preferences.setString(taskKeys.activeTaskStart, formatLocalDateTime(activeTaskStart));
    if (activeBreakdownType !== null && activeBreakdownType !== '') {
      await preferences.setString(taskKeys.activeBreakdownType, activeBreakdownType);
    } else {
      await preferences.remove(taskKeys.activeBreakdownType);
    }
    // With one coordinate unknown the stored pair is left as it is.
    if (state.activeTaskStartLat !== null && state.activeTaskStartLng !== null) {
      await preferences.setDouble(taskKeys.activeTaskStartLat, state.activeTaskStartLat);
      await preferences.setDouble(taskKeys.activeTaskStartLng, state.activeTaskStartLng);
    }
  }
  const history = state.completedTasks.map((record) => record.toJson());
  await preferences.setString(taskKeys.completedTasksHistory, encodeJson(history));
  await preferences.setString(
    taskKeys.permanentTaskTable,
    encodeJson([...state.permanentTaskTable]),
  );
}

/** The JSON objects of a stored array, in order; anything but an array gives none. */
function storedObjects(text: string | null): JsonObject[] {
  if (text === null || text === '') return [];
  const value = decodeJson(text);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/**
 * Reads the stored activity state. Throws on a value of the wrong store type, on text that
 * is not JSON and on a damaged history record: the caller then restores nothing at all.
 * A start text that is not a date-time leaves the activity idle.
 */
export function readPersistedTasks(
  preferences: PreferencesStore,
  now: () => Date,
): PersistedTaskState {
  const key = preferences.getString(taskKeys.activeTaskKey);
  const startText = preferences.getString(taskKeys.activeTaskStart);
  const breakdownType = preferences.getString(taskKeys.activeBreakdownType);
  const startLat = preferences.getDouble(taskKeys.activeTaskStartLat);
  const startLng = preferences.getDouble(taskKeys.activeTaskStartLng);
  const historyText = preferences.getString(taskKeys.completedTasksHistory);
  const tableText = preferences.getString(taskKeys.permanentTaskTable);
  const loadingLocked = preferences.getBool(taskKeys.loadingLockedUntilAging) ?? false;
  const agingUnlocked = preferences.getBool(taskKeys.agingUnlockedAfterLoading) ?? false;

  const completedTasks = storedObjects(historyText).map((json) =>
    CompletedTaskRecord.fromJson(json, now),
  );
  const permanentTaskTable = storedObjects(tableText).map((row) => ({ ...row }));
  const start = key !== null && startText !== null ? parseLocalDateTime(startText) : null;
  const running = key !== null && start !== null;
  return {
    loadingLockedUntilAging: loadingLocked,
    agingUnlockedAfterLoading: agingUnlocked,
    activeTaskKey: running ? key : null,
    activeTaskStart: running ? start : null,
    activeBreakdownType: running ? breakdownType : null,
    activeTaskStartLat: running ? startLat : null,
    activeTaskStartLng: running ? startLng : null,
    completedTasks,
    permanentTaskTable,
  };
}
