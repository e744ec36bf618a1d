/*
 * Holds permanentTableText to the text a whole encoding would give, whichever shortcut it takes
 * from the table it remembers. That table is module state that outlives a test, so each case first
 * sets it, with permanentTableText or rememberPermanentTableText, and then asks for the next
 * table. Rows are compared by identity: passing the same object means unchanged, and a copy counts
 * as replaced even when its fields are equal.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, jsonFloat, type JsonObject } from '../utils/wire_json';
import { permanentTableText, rememberPermanentTableText } from './permanent_table_text';

function row(n: number): JsonObject {
  return {
    id: String(n),
    task_key: 'road_rest',
    lat: jsonFloat(24.5 + n / 100),
    synced: n % 2 === 0,
  };
}

/**
 * Highest number first, because the table grows at its front: row(4) is the next new row.
 */
const older = [row(3), row(2), row(1)];

describe('permanentTableText', () => {
  it.each([
    ['the same table again', older],
    ['one new row in front', [row(4), ...older]],
    ['three new rows in front', [row(6), row(5), row(4), ...older]],
  ])('writes %s exactly as a whole encoding would', (_name, next) => {
    permanentTableText(older);
    expect(permanentTableText(next)).toBe(encodeJson([...next]));
  });

  // With one row or none, added is negative (1 - 3 = -2) and changeFrom returns null. The removed
  // row hides behind a new one: the length stays three, added is 0 and every position differs.
  it.each([
    ['a row replaced by an equal copy', [row(4), { ...older[0] }, older[1], older[2]]],
    ['a row removed', [row(4), older[0], older[2]]],
    ['rows added at the end', [...older, row(0)]],
    ['fewer rows', [older[0]]],
    ['no rows', []],
  ])('encodes the whole table after %s', (_name, next) => {
    permanentTableText(older);
    // Changed rows must show: the copy below differs from what was remembered.
    const changed = next.map((r) => (r === older[0] ? r : { ...r, touched: true }));
    expect(permanentTableText(changed)).toBe(encodeJson([...changed]));
  });

  // The spread makes a new object, so the row counts as replaced even if it was synced before, as
  // older[1], which is row(2), already was.
  const synced = (r: JsonObject): JsonObject => ({ ...r, synced: true });

  it.each([
    ['the first row marked synced', [synced(older[0]), older[1], older[2]]],
    ['the last row marked synced', [older[0], older[1], synced(older[2])]],
    ['a new row in front and an older one marked synced', [row(4), older[0], synced(older[1])]],
    ['two rows marked synced', [synced(older[0]), older[1], synced(older[2])]],
  ])('writes %s exactly as a whole encoding would', (_name, next) => {
    permanentTableText(older);
    expect(permanentTableText(next)).toBe(encodeJson([...next]));
  });

  it('marks a row synced without encoding the rows after it again', () => {
    // Written by an earlier version: the same rows, a number spelt longer than it encodes.
    const stored = `[${encodeJson(row(2))},{"id":"1","task_key":"road_rest","lat":24.510,"synced":false}]`;
    const rows = (decodeJson(stored) as JsonObject[]).map((r) => ({ ...r }));
    // The walk stops after the last replaced row, here index 0, so the second row is neither
    // compared nor encoded and keeps its 24.510.
    rememberPermanentTableText(rows, stored, 2);
    const text = permanentTableText([{ ...rows[0], synced: false }, rows[1]]);
    expect(text).toBe(stored.replace('"synced":true', '"synced":false'));
  });

  it('encodes the whole table when a replaced row is not where its encoding is', () => {
    const stored = ' [ {"id":"2","lat":24.52} , {"id":"1","lat":24.51} ]'.trim();
    const rows = (decodeJson(stored) as JsonObject[]).map((r) => ({ ...r }));
    rememberPermanentTableText(rows, stored, 2);
    // Only the second row is replaced, but the walk starts at the first. It expects that row's
    // encoding at offset 1, finds a space there, and gives up in favour of a whole encoding.
    const next = [rows[0], synced(rows[1])];
    expect(permanentTableText(next)).toBe(encodeJson(next));
  });

  it('builds on text read back from the store, spacing and all', () => {
    const stored = ' [ {"id":"2","lat":24.52} , {"id":"1","lat":24.51} ] ';
    const rows = (decodeJson(stored) as JsonObject[]).map((r) => ({ ...r }));
    // Trimmed because text that does not start with '[' is not remembered. No row is replaced
    // afterwards, so the spaced text is reused as it stands, and the result is compared decoded.
    rememberPermanentTableText(rows, stored.trim(), 2);
    const text = permanentTableText([row(3), ...rows]);
    expect(decodeJson(text)).toEqual(decodeJson(encodeJson([row(3), ...rows])));
  });

  it('does not carry over stored elements that were not rows', () => {
    const stored = '[{"id":"2"},7,{"id":"1"}]';
    const rows: JsonObject[] = [{ id: '2' }, { id: '1' }];
    // Puts an empty table in place of what an earlier test left. The next call then has nothing to
    // build on: three elements against two rows are not remembered, or the 7 would be carried
    // along.
    permanentTableText([]);
    rememberPermanentTableText(rows, stored, 3);
    expect(permanentTableText([row(3), ...rows])).toBe(encodeJson([row(3), ...rows]));
  });
});
