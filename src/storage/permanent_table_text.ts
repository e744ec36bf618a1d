import { encodeJson, type JsonObject } from '../utils/wire_json';

/**
 * The stored text of the permanent table, which only ever grows at its front and can hold
 * thousands of rows. Encoding it whole on every start and finish would stall the screen, so
 * the last table written is remembered with its text, and a table that is that one with new
 * rows in front encodes only the new rows.
 */
let remembered: { rows: readonly JsonObject[]; text: string } | null = null;

/** How many rows lead `rows` in front of `previous`, or null when `rows` does not end in it. */
function newRowsInFront(
  rows: readonly JsonObject[],
  previous: readonly JsonObject[],
): number | null {
  const added = rows.length - previous.length;
  if (added < 0) return null;
  for (let i = 0; i < previous.length; i += 1) {
    if (rows[added + i] !== previous[i]) return null;
  }
  return added;
}

export function permanentTableText(rows: readonly JsonObject[]): string {
  const added = remembered === null ? null : newRowsInFront(rows, remembered.rows);
  let text: string;
  if (remembered === null || added === null || remembered.rows.length === 0) {
    text = encodeJson([...rows]);
  } else if (added === 0) {
    text = remembered.text;
  } else {
    const front = rows.slice(0, added).map((row) => encodeJson(row));
    text = `[${front.join(',')},${remembered.text.slice(1)}`;
  }
  remembered = { rows, text };
  return text;
}

/**
 * The table as read back from `text`: a later write of it with new rows in front reuses the
 * text. Only when every element was read as a row, so the text holds nothing the rows lack.
 */
export function rememberPermanentTableText(
  rows: readonly JsonObject[],
  text: string,
  elementCount: number,
): void {
  if (elementCount === rows.length && text.startsWith('[')) remembered = { rows, text };
}
