import type { PreferencesStore } from '../platform/ports';
import { readStored, removeStored, storedKeys, writeStored } from './keys';
import { debugLog } from '../utils/debug_log';
import {
  decodeStringHeavyJson,
  encodeJson,
  isJsonObject,
  type JsonObject,
} from '../utils/wire_json';

/** Activity reports not yet accepted by the fleet server, oldest first; a session key. */
export const activityOutboxKey = storedKeys.activityReportOutbox.name;

/** The permanent-table row an end report belongs to: its start and end times identify it. */
export interface ReportedRow {
  readonly startedAt: string;
  readonly endedAt: string;
}

export interface OutboxEntry {
  /** The task body as it goes on the wire, built when the driver acted (its own timestamp). */
  readonly body: JsonObject;
  /** Only for an end report. */
  readonly row: ReportedRow | null;
}

function readRow(value: unknown): ReportedRow | null {
  if (!isJsonObject(value)) return null;
  const { started_at: startedAt, ended_at: endedAt } = value;
  return typeof startedAt === 'string' && typeof endedAt === 'string'
    ? { startedAt, endedAt }
    : null;
}

/** The waiting reports; a damaged entry is skipped, a damaged key reads as none (logged). */
export function readActivityOutbox(preferences: PreferencesStore): OutboxEntry[] {
  try {
    const text = readStored(preferences, storedKeys.activityReportOutbox);
    if (text === null || text === '') return [];
    const value = decodeStringHeavyJson(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter(isJsonObject)
      .filter((entry) => isJsonObject(entry.body))
      .map((entry) => ({ body: entry.body as JsonObject, row: readRow(entry.row) }));
  } catch (error) {
    debugLog('Read activity outbox error: ', error);
    return [];
  }
}

/** Writes the waiting reports; none removes the key. A failure reaches the caller. */
export async function storeActivityOutbox(
  preferences: PreferencesStore,
  entries: readonly OutboxEntry[],
): Promise<void> {
  if (entries.length === 0) {
    await removeStored(preferences, storedKeys.activityReportOutbox);
    return;
  }
  const json = entries.map((entry) => ({
    body: entry.body,
    row:
      entry.row === null ? null : { started_at: entry.row.startedAt, ended_at: entry.row.endedAt },
  }));
  await writeStored(preferences, storedKeys.activityReportOutbox, encodeJson(json));
}
