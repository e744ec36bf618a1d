/**
 * Whether the office has heard of the driver's activities: each table row's mark and the
 * Status tab's count. What waits is the report outbox; what was refused is named on its row.
 */

/** One activity as its row and its reports name it: its key and its stored start time. */
export function reportedActivityId(taskKey: unknown, startedAt: unknown): string {
  return `${String(taskKey)}\n${String(startedAt)}`;
}

export type RowReportMark = 'notSent' | 'waiting';

/** The member a row's refusal is named in ("start: HTTP 404"). */
const syncFailureMember = 'sync_failure';

function failureOf(row: Readonly<Record<string, unknown>>): string | null {
  const failure = row[syncFailureMember];
  return typeof failure === 'string' && failure !== '' ? failure : null;
}

/**
 * A row that will never be synced reads "Not sent"; one with a report still waiting reads
 * "Waiting"; any other row has no mark.
 */
export function rowReportMark(
  row: Readonly<Record<string, unknown>>,
  waiting: ReadonlySet<string>,
): RowReportMark | null {
  if (failureOf(row) !== null) return 'notSent';
  return waiting.has(reportedActivityId(row['task_key'], row['started_at'])) ? 'waiting' : null;
}

export const rowReportMarkTexts: Readonly<Record<RowReportMark, { en: string; ar: string }>> = {
  notSent: { en: 'Not sent', ar: 'لم يُرسل' },
  waiting: { en: 'Waiting', ar: 'بانتظار الإرسال' },
};

/** How many reports a failure text names ("start: HTTP 404; end: HTTP 404" names two). */
function reportsNamed(failure: string | null): number {
  return failure === null ? 0 : failure.split('; ').length;
}

const refusedCounts = new WeakMap<readonly object[], number>();

/** Reports refused for good or lost at a logout: the table's and the running activity's. */
export function refusedReportCount(
  table: ReadonlyArray<Readonly<Record<string, unknown>>>,
  runningSyncFailure: string | null,
): number {
  let inTable = refusedCounts.get(table);
  if (inTable === undefined) {
    inTable = table.reduce((sum, row) => sum + reportsNamed(failureOf(row)), 0);
    refusedCounts.set(table, inTable);
  }
  return inTable + reportsNamed(runningSyncFailure);
}

/** The Status tab's "Activity Reports" value. */
export function activityReportsSummary(waiting: number, refused: number): string {
  if (waiting === 0 && refused === 0) return 'All sent';
  if (refused === 0) return `${waiting} waiting`;
  if (waiting === 0) return `${refused} refused`;
  return `${waiting} waiting · ${refused} refused`;
}
