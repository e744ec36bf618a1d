import type { Clock, PreferencesStore } from '../../../platform/ports';
import {
  readStoredActivitiesInSlices,
  readStoredPermanentTable,
  type StoredActivityState,
} from '../../../storage/activity_storage';
import { debugLog } from '../../../utils/debug_log';
import type { JsonObject } from '../../../utils/wire_json';
import { pauseForThePage } from '../pause_for_the_page';

/** What a restore found: the whole state, or after damage only the table (or nothing). */
export type StoredForRestore =
  | { readonly state: StoredActivityState }
  | { readonly state: null; readonly table: JsonObject[] | null };

/**
 * The stored activity state, read a slice at a time. Damage anywhere restores nothing, as
 * the stored state must be taken whole or not at all, but the permanent table is then read
 * on its own when it can be: it is the only record of every finished activity, and the next
 * save would otherwise write the screen's empty table over it. Each failure is logged.
 */
export async function readStoredForRestore(
  preferences: PreferencesStore,
  clock: Clock,
): Promise<StoredForRestore> {
  try {
    return {
      state: await readStoredActivitiesInSlices(
        preferences,
        () => clock.now(),
        pauseForThePage(clock),
      ),
    };
  } catch (error) {
    debugLog('Restore tasks error: ', error);
  }
  try {
    return {
      state: null,
      table: await readStoredPermanentTable(preferences, pauseForThePage(clock)),
    };
  } catch (error) {
    debugLog('Restore tasks error: ', error);
    return { state: null, table: null };
  }
}
