/*
 * Checks how stored rows become the text of the table's cells, how the count is worded, and which
 * text is the longest in each column. `permanentTableLines` is first pinned against literal
 * results, then serves `widestOfAll` as the base for a plain full scan. The widest-line cases
 * compare the real function with that scan after a table has changed, so a fault in the line texts
 * has to be caught by the earlier tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../../utils/wire_json';
import {
  permanentTableCountText,
  permanentTableLines,
  widestPermanentTableLine,
  type PermanentTableLine,
} from './permanent_table_rows';

/**
 * Holds more fields than the table shows, such as `id`, `lat` and `synced`; the exact comparison
 * below fails if one of them turns up in the line.
 */
const fullRow = decodeJson(`{
  "id": "1714561387250000", "task_key": "road_stop", "task_title": "وقوف على الطريق (Road Stop)",
  "reason": "تفتيش", "journey_serial": "JR-2026-0042", "route_name": "طريق الملك فهد",
  "lat": 24.7114, "lng": 46.6744, "coords_label": "24.71140, 46.67440",
  "started_at": "2024-05-01T14:00:00.000", "ended_at": "2024-05-01T14:12:30.000",
  "duration_seconds": 750, "duration_formatted": "00:12:30", "synced": true
}`) as JsonObject;

describe('permanentTableLines', () => {
  it('shows a row as the finish built it', () => {
    expect(permanentTableLines([fullRow])).toEqual([
      {
        title: 'وقوف على الطريق (Road Stop)',
        reason: 'تفتيش',
        coordsLabel: '24.71140, 46.67440',
        journey: 'JR-2026-0042 — طريق الملك فهد',
        duration: '00:12:30',
      },
    ]);
  });

  it.each([
    ['an empty row', {}],
    [
      'a row of nulls',
      decodeJson(
        '{"task_title":null,"reason":null,"coords_label":null,"journey_serial":null,"route_name":null,"duration_formatted":null}',
      ),
    ],
  ])('gives every cell its default for %s', (_name, row) => {
    // Missing and null fields give the same defaults. The journey keeps its separator even with
    // nothing on either side.
    expect(permanentTableLines([row as JsonObject])).toEqual([
      { title: '', reason: '-', coordsLabel: 'غير متوفر', journey: ' — ', duration: '00:00:00' },
    ]);
  });

  it('shows values of other types in their text form', () => {
    const row = decodeJson(
      '{"task_title":7,"reason":false,"coords_label":24.5,"journey_serial":42,"route_name":["a"],"duration_formatted":750}',
    ) as JsonObject;
    // `false` counts as a value, so it does not fall back to '-', and the number 750 stays '750'
    // instead of becoming a clock time.
    expect(permanentTableLines([row])).toEqual([
      { title: '7', reason: 'false', coordsLabel: '24.5', journey: '42 — ["a"]', duration: '750' },
    ]);
  });

  it('keeps the rows in list order, newest first, without sorting or dropping any', () => {
    const rows = [{ task_title: 'b' }, { task_title: 'a' }, { task_title: 'b' }];
    // The repeated title shows that equal rows both stay.
    expect(permanentTableLines(rows).map((line) => line.title)).toEqual(['b', 'a', 'b']);
  });
});

describe('permanentTableCountText', () => {
  it.each([
    [0, '0 سجل'],
    [3, '3 سجل'],
  ])('%i rows → %s', (count, text) => {
    expect(permanentTableCountText(Array.from({ length: count }, () => ({})))).toBe(text);
  });
});

/** The widest line measured over every row, newest first: a longer text wins, a tie does not. */
function widestOfAll(rows: readonly JsonObject[]): PermanentTableLine {
  // Starts from empty texts, not the cell defaults, so a table without rows gives five empty
  // strings.
  const widest = { title: '', reason: '', coordsLabel: '', journey: '', duration: '' };
  for (const line of permanentTableLines(rows)) {
    for (const column of Object.keys(widest) as Array<keyof PermanentTableLine>) {
      // The strict comparison keeps the newest of equally long texts: with 'xyz' in front of
      // 'abc', 3 > 3 is false and 'xyz' stays. Length is counted in string units, not in drawn
      // width.
      if (line[column].length > widest[column].length) widest[column] = line[column];
    }
  }
  return widest;
}

describe('widestPermanentTableLine', () => {
  const row = (title: string, reason = '-'): JsonObject => ({ task_title: title, reason });
  // The widest texts come from different rows: 'long reason' from the first, 'abc' from the
  // second. Replacing either row therefore affects a different column.
  const table = [row('ab', 'long reason'), row('abc'), row('a')];

  // Each case measures `table`, then the table it changes into, as a start or finish does.
  it.each<[string, (rows: readonly JsonObject[]) => JsonObject[]]>([
    ['a longer row in front', (rows) => [row('abcdef'), ...rows]],
    [
      'a row in front as long as the widest (the newer text is kept)',
      (rows) => [row('xyz'), ...rows],
    ],
    ['several rows in front', (rows) => [row('x'), row('xyzw', 'r'), row('uvwx'), ...rows]],
    ['a replaced row that held a width, now shorter', (rows) => rows.with(1, row('z'))],
    ['a replaced row that held a width, unchanged texts', (rows) => rows.with(1, { ...rows[1] })],
    ['a replaced row, now longer', (rows) => rows.with(2, row('abcdefg'))],
    ['an older replaced row, now as long as the widest', (rows) => rows.with(2, row('xyz'))],
    [
      'a newer replaced row, now as long as the widest',
      (rows) => rows.with(0, row('xyz', 'long reason')),
    ],
    ['a row in front and one replaced', (rows) => [row('q'), ...rows.with(0, row('ab', 'r'))]],
    ['rows taken away', (rows) => rows.slice(1)],
    ['no rows', () => []],
  ])('after %s, is what measuring every row gives', (_name, change) => {
    // The result is dropped on purpose; the call only makes sure the next one follows a
    // measurement of the earlier table, whose unchanged row objects are shared with `changed`.
    widestPermanentTableLine(table);
    const changed = change(table);
    expect(widestPermanentTableLine(changed)).toEqual(widestOfAll(changed));
  });

  it('gives the same line for the same table, measured once', () => {
    const rows = [row('a'), row('bb')];
    // `toBe` asks for the same object, which a second measurement with equal texts would not
    // satisfy.
    expect(widestPermanentTableLine(rows)).toBe(widestPermanentTableLine(rows));
  });
});
