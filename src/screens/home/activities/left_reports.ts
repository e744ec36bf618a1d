import type { PreferencesStore } from '../../../platform/ports';
import { readActivityOutbox } from '../../../storage/activity_outbox';
import { readStoredPermanentTable } from '../../../storage/activity_storage';
import { storedKeys } from '../../../storage/keys';
import { permanentTableText } from '../../../storage/permanent_table_text';
import { debugLog } from '../../../utils/debug_log';
import { yieldToNextTask } from '../../../utils/pause';
import type { JsonObject } from '../../../utils/wire_json';
import { markOfFailure, notSentBeforeLogout } from './activity_report_marks';

/**
 * Reports found waiting at a start without a session were left by a logout cut short (its tab
 * closed, the app ended): they are marked "not sent" on their rows, which outlive the session,
 * as a logout that ran to its end marks them, before the rest of the session is cleared.
 * Resolves with how many there were; a failure is logged and counts none.
 */
export async function markLeftReportsNotSent(preferences: PreferencesStore): Promise<number> {
  try {
    const left = readActivityOutbox(preferences);
    if (left.length === 0) return 0;
    let table: readonly JsonObject[] = await readStoredPermanentTable(preferences, yieldToNextTask);
    for (const entry of left) {
      table = markOfFailure(table, null, entry, notSentBeforeLogout)?.table ?? table;
    }
    await preferences.write(storedKeys.permanentActivityTable, permanentTableText(table));
    return left.length;
  } catch (error) {
    debugLog('Logout error: ', error);
    return 0;
  }
}
