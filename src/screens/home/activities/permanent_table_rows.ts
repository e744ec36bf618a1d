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

/** The table's lines, one per row and in the rows' order (newest first). */
export function permanentTableLines(rows: readonly JsonObject[]): PermanentTableLine[] {
  return rows.map((row) => ({
    title: cellText(row, 'task_title', ''),
    reason: cellText(row, 'reason', '-'),
    coordsLabel: cellText(row, 'coords_label', 'غير متوفر'),
    journey: `${cellText(row, 'journey_serial', '')} — ${cellText(row, 'route_name', '')}`,
    duration: cellText(row, 'duration_formatted', '00:00:00'),
  }));
}

/** The count pill: "{count} سجل". */
export function permanentTableCountText(rows: readonly unknown[]): string {
  return `${rows.length} سجل`;
}

/**
 * A line made of each column's longest text over all lines: drawn hidden, it holds every
 * column at the width the whole table needs, whichever rows are drawn.
 */
export function widestPermanentTableLine(lines: readonly PermanentTableLine[]): PermanentTableLine {
  const widest = { title: '', reason: '', coordsLabel: '', journey: '', duration: '' };
  const columns = Object.keys(widest) as Array<keyof PermanentTableLine>;
  for (const line of lines) {
    for (const column of columns) {
      if (line[column].length > widest[column].length) widest[column] = line[column];
    }
  }
  return widest;
}
