import type { ReportAnswer } from '../../../services/activity_report_outbox';
import type { OutboxEntry, ReportAction, ReportedActivity } from '../../../storage/activity_outbox';
import type { JsonObject } from '../../../utils/wire_json';
import { syncFailureKey } from './activity_lifecycle';

/** Why a report never reached the office, when the session ended before it could go. */
export const notSentBeforeLogout = 'not sent before logout';

/** Why a finish made no report at all: the session knew no driver id. */
export const noDriverId = 'no driver id';

/** "start: HTTP 404", added after any failure the activity already carries. */
export function withSyncFailure(
  existing: string | null,
  action: ReportAction,
  reason: string,
): string {
  const failure = `${action}: ${reason}`;
  return existing === null || existing === '' ? failure : `${existing}; ${failure}`;
}

function failureOf(row: JsonObject): string | null {
  const failure = row[syncFailureKey];
  return typeof failure === 'string' ? failure : null;
}

function isRowOf(row: JsonObject, activity: ReportedActivity, endedAt: string | null): boolean {
  return (
    row.task_key === activity.taskKey &&
    row.started_at === activity.startedAt &&
    (endedAt === null || row.ended_at === endedAt)
  );
}

/** The running activity as its reports name it, or null while none runs. */
export interface RunningActivityRef extends ReportedActivity {
  readonly syncFailure: string | null;
}

/** What a report's answer changes: the table, the running activity's failure, or nothing. */
export interface ReportMark {
  readonly table?: readonly JsonObject[];
  readonly runningSyncFailure?: string;
}

/** The table with the row of `entry` changed by `change`; null when it has no such row. */
function withRowChanged(
  table: readonly JsonObject[],
  entry: OutboxEntry,
  change: (row: JsonObject) => JsonObject | null,
): readonly JsonObject[] | null {
  const { activity } = entry;
  if (activity === null) return null;
  const index = table.findIndex((row) => isRowOf(row, activity, entry.endedAt));
  if (index < 0) return null;
  const changed = change(table[index]);
  return changed === null ? null : table.with(index, changed);
}

/**
 * What an answer means for the record: a row is synced only once its end was accepted and
 * nothing of it was refused; a refusal is named on the running activity while it runs (and
 * carried to its row at the finish), else on the row.
 */
export function markOfAnswer(
  table: readonly JsonObject[],
  running: RunningActivityRef | null,
  entry: OutboxEntry,
  answer: ReportAnswer,
): ReportMark | null {
  if (answer.kind === 'accepted') {
    if (entry.action !== 'end') return null;
    const marked = withRowChanged(table, entry, (row) =>
      row.synced === true || failureOf(row) !== null ? null : { ...row, synced: true },
    );
    return marked === null ? null : { table: marked };
  }
  return markOfFailure(table, running, entry, answer.reason);
}

/** A report that will never reach the office, for `reason`. */
export function markOfFailure(
  table: readonly JsonObject[],
  running: RunningActivityRef | null,
  entry: OutboxEntry,
  reason: string,
): ReportMark | null {
  const { activity } = entry;
  if (
    entry.action === 'start' &&
    activity !== null &&
    running !== null &&
    running.taskKey === activity.taskKey &&
    running.startedAt === activity.startedAt
  ) {
    return { runningSyncFailure: withSyncFailure(running.syncFailure, 'start', reason) };
  }
  const marked = withRowChanged(table, entry, (row) => ({
    ...row,
    synced: false,
    [syncFailureKey]: withSyncFailure(failureOf(row), entry.action, reason),
  }));
  return marked === null ? null : { table: marked };
}
