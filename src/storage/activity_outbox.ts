import type { PreferenceChange, PreferencesStore } from '../platform/ports';
import { readStored, storedKeys } from './keys';
import { debugLog } from '../utils/debug_log';
import {
  decodeStringHeavyJson,
  encodeJson,
  isJsonObject,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../utils/wire_json';

/** Activity reports not yet accepted by the fleet server, oldest first; a session key. */
export const activityOutboxKey = storedKeys.activityReportOutbox.name;

/**
 * One activity as its start, its table row and its reports all name it: its key and the
 * start time in the stored local form.
 */
export interface ReportedActivity {
  readonly taskKey: string;
  readonly startedAt: string;
}

export type ReportAction = 'start' | 'end';

export interface OutboxEntry {
  /** The task request exactly as it was first sent: every resend is these bytes. */
  readonly text: string;
  readonly action: ReportAction;
  /** Null only for a report an earlier version kept without naming its activity. */
  readonly activity: ReportedActivity | null;
  /** An end report's finish time: with the activity, it names the table row. */
  readonly endedAt: string | null;
}

function stringOrNull(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function activityOf(taskKey: JsonValue | undefined, startedAt: string | null) {
  return typeof taskKey === 'string' && startedAt !== null ? { taskKey, startedAt } : null;
}

/** An entry as this version writes it. */
function readEntry(value: JsonObject): OutboxEntry | null {
  const { text, action } = value;
  if (typeof text !== 'string' || (action !== 'start' && action !== 'end')) return null;
  return {
    text,
    action,
    activity: activityOf(value['task_key'], stringOrNull(value['started_at'])),
    endedAt: stringOrNull(value['ended_at']),
  };
}

/** An entry an earlier version kept: the body as an object, and the row's times for an end. */
function readEarlierEntry(value: JsonObject): OutboxEntry | null {
  const { body, row } = value;
  if (!isJsonObject(body)) return null;
  const action = textOf(body['action']) === 'start' ? 'start' : 'end';
  const times = isJsonObject(row) ? row : {};
  return {
    text: encodeJson(body),
    action,
    activity: activityOf(body['task_key'], stringOrNull(times['started_at'])),
    endedAt: stringOrNull(times['ended_at']),
  };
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
      .map((entry) => readEntry(entry) ?? readEarlierEntry(entry))
      .filter((entry) => entry !== null);
  } catch (error) {
    debugLog('Read activity outbox error: ', error);
    return [];
  }
}

/** The outbox key's change for these waiting reports; none removes the key. */
export function activityOutboxChange(entries: readonly OutboxEntry[]): PreferenceChange {
  const key = storedKeys.activityReportOutbox;
  if (entries.length === 0) return { key, value: null };
  const json = entries.map((entry) => ({
    text: entry.text,
    action: entry.action,
    task_key: entry.activity?.taskKey ?? null,
    started_at: entry.activity?.startedAt ?? null,
    ended_at: entry.endedAt,
  }));
  return { key, value: encodeJson(json) };
}
