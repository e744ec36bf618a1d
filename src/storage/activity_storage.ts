import { findActivityConfig } from '../models/activity_catalogue';
import { CompletedActivityRecord } from '../models/completed_activity_record';
import { debugLog } from '../utils/debug_log';
import type { PreferenceChange, PreferencesStore } from '../platform/ports';
import { jsonArraySlices } from '../utils/json_array_slices';
import { readStored, storedKeys, type StoredKey, type StoredType, type StoredValue } from './keys';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/local_date_time';
import type { Pause } from '../utils/pause';
import {
  decodeStringHeavyJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
} from '../utils/wire_json';
import { permanentTableText, rememberPermanentTableText } from './permanent_table_text';

/** The activity state's key names, for tests that look into the store. */
export const activityKeys = {
  loadingLockedUntilAging: storedKeys.loadingLockedUntilAging.name,
  agingUnlockedAfterLoading: storedKeys.agingUnlockedAfterLoading.name,
  activeActivityKey: storedKeys.activeActivityKey.name,
  activeActivityStart: storedKeys.activeActivityStart.name,
  activeActivityReason: storedKeys.activeActivityReason.name,
  activeActivityStartLat: storedKeys.activeActivityStartLat.name,
  activeActivityStartLng: storedKeys.activeActivityStartLng.name,
  completedActivitiesHistory: storedKeys.completedActivitiesHistory.name,
  permanentActivityTable: storedKeys.permanentActivityTable.name,
  activeActivitySyncFailure: storedKeys.activeActivitySyncFailure.name,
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
  /** Why the running activity's start report was refused for good; null while it was not. */
  readonly activeActivitySyncFailure: string | null;
  readonly completedActivities: readonly CompletedActivityRecord[];
  readonly permanentActivityTable: readonly JsonObject[];
}

function set<Type extends StoredType>(
  entry: StoredKey<Type>,
  value: StoredValue<Type>,
): PreferenceChange {
  return { key: entry, value } as PreferenceChange;
}

function removal(entry: StoredKey): PreferenceChange {
  return { key: entry, value: null };
}

/** The whole activity state as changes of its keys, in a fixed order. */
export function activityStateChanges(state: StoredActivityState): PreferenceChange[] {
  const changes = [
    set(storedKeys.loadingLockedUntilAging, state.loadingLockedUntilAging),
    set(storedKeys.agingUnlockedAfterLoading, state.agingUnlockedAfterLoading),
  ];
  const { activeActivityKey, activeActivityStart, activeActivityReason } = state;
  if (activeActivityKey === null || activeActivityStart === null) {
    changes.push(
      removal(storedKeys.activeActivityKey),
      removal(storedKeys.activeActivityStart),
      removal(storedKeys.activeActivityReason),
      removal(storedKeys.activeActivityStartLat),
      removal(storedKeys.activeActivityStartLng),
      removal(storedKeys.activeActivitySyncFailure),
    );
  } else {
    changes.push(
      set(storedKeys.activeActivityKey, activeActivityKey),
      set(storedKeys.activeActivityStart, formatLocalDateTime(activeActivityStart)),
      activeActivityReason !== null && activeActivityReason !== ''
        ? set(storedKeys.activeActivityReason, activeActivityReason)
        : removal(storedKeys.activeActivityReason),
    );
    // With one coordinate unknown the stored pair is left as it is.
    if (state.activeActivityStartLat !== null && state.activeActivityStartLng !== null) {
      changes.push(
        set(storedKeys.activeActivityStartLat, state.activeActivityStartLat),
        set(storedKeys.activeActivityStartLng, state.activeActivityStartLng),
      );
    }
    changes.push(
      state.activeActivitySyncFailure === null
        ? removal(storedKeys.activeActivitySyncFailure)
        : set(storedKeys.activeActivitySyncFailure, state.activeActivitySyncFailure),
    );
  }
  const history = state.completedActivities.map((record) => record.toJson());
  changes.push(
    set(storedKeys.completedActivitiesHistory, encodeJson(history)),
    set(storedKeys.permanentActivityTable, permanentTableText(state.permanentActivityTable)),
  );
  return changes;
}

/**
 * Writes the whole activity state, with `alongside` (the report outbox), as one write: where
 * the store has transactions, all of it or nothing. A failure reaches the caller.
 */
export function storeActivityState(
  preferences: PreferencesStore,
  state: StoredActivityState,
  alongside: readonly PreferenceChange[] = [],
): Promise<void> {
  return preferences.setAll([...activityStateChanges(state), ...alongside]);
}

/** The elements of a stored array; anything but an array gives none. */
function storedElements(text: string | null): unknown[] {
  if (text === null || text === '') return [];
  const value = decodeStringHeavyJson(text);
  return Array.isArray(value) ? value : [];
}

/** The JSON objects of a stored array, in order. */
function storedObjects(text: string | null): JsonObject[] {
  return storedElements(text).filter(isJsonObject);
}

/**
 * About this many characters of the table are decoded between two pauses: either reader
 * takes some 30 ms for them on a mid-range phone.
 */
const tableSliceChars = 48 * 1024;

/**
 * The elements of a stored array, as `storedElements` reads them, a slice of elements at a
 * time: the table's text is megabytes at 10,000 rows, and its floats must keep their form.
 */
async function storedElementsInSlices(text: string | null, pause: Pause): Promise<unknown[]> {
  if (text === null || !text.trimStart().startsWith('[')) return storedElements(text);
  const elements: unknown[] = [];
  // Before the first slice too when there are more: the screen may be drawing its first frame.
  let pauses = text.length > tableSliceChars;
  for (const run of jsonArraySlices(text, tableSliceChars)) {
    if (pauses) await pause();
    pauses = true;
    for (const element of decodeStringHeavyJson(`[${run}]`) as unknown[]) elements.push(element);
  }
  return elements;
}

interface StoredTexts {
  readonly key: string | null;
  readonly startText: string | null;
  readonly breakdownType: string | null;
  readonly startLat: number | null;
  readonly startLng: number | null;
  readonly syncFailure: string | null;
  readonly historyText: string | null;
  readonly tableText: string | null;
  readonly loadingLocked: boolean;
  readonly agingUnlocked: boolean;
}

function readStoredTexts(preferences: PreferencesStore): StoredTexts {
  return {
    key: readStored(preferences, storedKeys.activeActivityKey),
    startText: readStored(preferences, storedKeys.activeActivityStart),
    breakdownType: readStored(preferences, storedKeys.activeActivityReason),
    startLat: readStored(preferences, storedKeys.activeActivityStartLat),
    startLng: readStored(preferences, storedKeys.activeActivityStartLng),
    syncFailure: readStored(preferences, storedKeys.activeActivitySyncFailure),
    historyText: readStored(preferences, storedKeys.completedActivitiesHistory),
    tableText: readStored(preferences, storedKeys.permanentActivityTable),
    loadingLocked: readStored(preferences, storedKeys.loadingLockedUntilAging) ?? false,
    agingUnlocked: readStored(preferences, storedKeys.agingUnlockedAfterLoading) ?? false,
  };
}

function storedState(
  stored: StoredTexts,
  tableElements: readonly unknown[],
  now: () => Date,
): StoredActivityState {
  const { key, startText, breakdownType, startLat, startLng, tableText } = stored;
  const completedActivities = storedObjects(stored.historyText).map((json) =>
    CompletedActivityRecord.fromJson(json, now),
  );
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
    loadingLockedUntilAging: stored.loadingLocked,
    agingUnlockedAfterLoading: stored.agingUnlocked,
    activeActivityKey: running ? key : null,
    activeActivityStart: running ? start : null,
    activeActivityReason: running ? breakdownType : null,
    activeActivityStartLat: running ? startLat : null,
    activeActivityStartLng: running ? startLng : null,
    activeActivitySyncFailure: running ? stored.syncFailure : null,
    completedActivities,
    permanentActivityTable,
  };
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
  const stored = readStoredTexts(preferences);
  return storedState(stored, storedElements(stored.tableText), now);
}

/**
 * `readStoredActivities`, with the permanent table decoded a slice at a time and `pause`
 * between slices, so that a long table does not hold the screen's thread in one piece.
 * Rejects where the other throws.
 */
export async function readStoredActivitiesInSlices(
  preferences: PreferencesStore,
  now: () => Date,
  pause: Pause,
): Promise<StoredActivityState> {
  const stored = readStoredTexts(preferences);
  return storedState(stored, await storedElementsInSlices(stored.tableText, pause), now);
}

/**
 * The permanent table alone, a slice at a time: what a restore keeps when the rest of the
 * stored state is damaged, so that the next save does not write an empty table over it.
 * Rejects when the table itself cannot be read.
 */
export async function readStoredPermanentTable(
  preferences: PreferencesStore,
  pause: Pause,
): Promise<JsonObject[]> {
  const text = readStored(preferences, storedKeys.permanentActivityTable);
  const elements = await storedElementsInSlices(text, pause);
  const rows = elements.filter(isJsonObject).map((row) => ({ ...row }));
  if (text !== null) rememberPermanentTableText(rows, text, elements.length);
  return rows;
}
