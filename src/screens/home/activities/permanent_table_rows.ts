import { textOf, type JsonObject } from '../../../utils/wire_json';

/** One line of the permanent activities table as it is shown. */
export interface PermanentTableLine {
  readonly title: string;
  readonly reason: string;
  readonly coordsLabel: string;
  readonly journey: string;
  readonly duration: string;
}

/**
 * The shown text of one member. Rows may come from storage written by another version, so a
 * missing member (or a null one) takes the default and anything else shows in its text form.
 */
function cellText(row: JsonObject, key: string, fallback: string): string {
  const value = row[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/**
 * Each row's line, made once: a written row is never changed in place (a change replaces the
 * object), so its line stays true for as long as the row lives.
 */
const linesByRow = new WeakMap<JsonObject, PermanentTableLine>();

/** The shown line of one row. */
export function permanentTableLineOf(row: JsonObject): PermanentTableLine {
  const known = linesByRow.get(row);
  if (known !== undefined) return known;
  const line = {
    title: cellText(row, 'task_title', ''),
    reason: cellText(row, 'reason', '-'),
    coordsLabel: cellText(row, 'coords_label', 'غير متوفر'),
    journey: `${cellText(row, 'journey_serial', '')} — ${cellText(row, 'route_name', '')}`,
    duration: cellText(row, 'duration_formatted', '00:00:00'),
  };
  linesByRow.set(row, line);
  return line;
}

/** The table's lines, one per row and in the rows' order (newest first). */
export function permanentTableLines(rows: readonly JsonObject[]): PermanentTableLine[] {
  return rows.map(permanentTableLineOf);
}

/** The count pill: "{count} سجل". */
export function permanentTableCountText(rows: readonly unknown[]): string {
  return `${rows.length} سجل`;
}

type WidestLine = { -readonly [column in keyof PermanentTableLine]: string };

const columns: ReadonlyArray<keyof PermanentTableLine> = [
  'title',
  'reason',
  'coordsLabel',
  'journey',
  'duration',
];

/**
 * Takes each column of `line` longer than `widest`'s, or as long with `ties`: rows are walked
 * newest first when measured whole, so of equally long texts the newest one is kept.
 */
function widenedBy(widest: WidestLine, line: PermanentTableLine, ties = false): void {
  for (const column of columns) {
    const length = line[column].length;
    if (length > widest[column].length || (ties && length === widest[column].length)) {
      widest[column] = line[column];
    }
  }
}

/**
 * `widest` after the row whose line was `old` became `line` in the same place, or false when
 * that cannot be told without measuring every row: the changed text was as long as the
 * column's (it may have been the one shown), or the new one is (a tie the newer row wins).
 */
function replacedIn(widest: WidestLine, old: PermanentTableLine, line: PermanentTableLine) {
  for (const column of columns) {
    if (line[column] === old[column]) continue;
    const longest = widest[column].length;
    if (old[column].length === longest || line[column].length === longest) return false;
    if (line[column].length > longest) widest[column] = line[column];
  }
  return true;
}

/**
 * The widest line of `rows` from that of `previous`, when `rows` is `previous` with rows added
 * in front and some rows replaced; else null. The table changes so at each start, finish and
 * accepted report, and walking it for identity costs far less than measuring each line again.
 */
function widenedFrom(
  rows: readonly JsonObject[],
  previous: { rows: readonly JsonObject[]; widest: PermanentTableLine },
): WidestLine | null {
  const added = rows.length - previous.rows.length;
  if (added < 0) return null;
  const widest = { ...previous.widest };
  for (let i = 0; i < previous.rows.length; i += 1) {
    const row = rows[added + i];
    const old = previous.rows[i];
    if (row === old) continue;
    if (!replacedIn(widest, permanentTableLineOf(old), permanentTableLineOf(row))) return null;
  }
  for (let i = added - 1; i >= 0; i -= 1) widenedBy(widest, permanentTableLineOf(rows[i]), true);
  return widest;
}

/** The last table measured, from which the next one (the same with a new row) is widened. */
let lastMeasured: { rows: readonly JsonObject[]; widest: PermanentTableLine } | null = null;

/**
 * A line made of each column's longest text over all rows: drawn hidden, it holds every
 * column at the width the whole table needs, whichever rows are drawn.
 */
export function widestPermanentTableLine(rows: readonly JsonObject[]): PermanentTableLine {
  if (lastMeasured?.rows === rows) return lastMeasured.widest;
  let widest = lastMeasured === null ? null : widenedFrom(rows, lastMeasured);
  if (widest === null) {
    widest = { title: '', reason: '', coordsLabel: '', journey: '', duration: '' };
    for (const row of rows) widenedBy(widest, permanentTableLineOf(row));
  }
  lastMeasured = { rows, widest };
  return widest;
}
