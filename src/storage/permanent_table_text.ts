import { encodeJson, type JsonObject } from '../utils/wire_json';

/**
 * The stored text of the permanent table, which grows at its front, has a row replaced now
 * and then (a report accepted marks its row synced) and can hold thousands of rows. Encoding
 * it whole on every start and finish would stall the screen, so the last table written is
 * remembered with its text, and a table that is that one with new rows in front and a few
 * rows near the front replaced encodes only those rows.
 */
let remembered: { rows: readonly JsonObject[]; text: string } | null = null;

/** Past this many replaced rows, or rows walked to reach them, the table is encoded whole. */
const replacedRowLimit = 16;
const walkedRowLimit = 500;

/** What `rows` changes in `previous`: rows added in front and the places of replaced rows. */
interface TableChange {
  readonly added: number;
  readonly replaced: readonly number[];
}

function changeFrom(
  rows: readonly JsonObject[],
  previous: readonly JsonObject[],
): TableChange | null {
  const added = rows.length - previous.length;
  if (added < 0) return null;
  const replaced: number[] = [];
  for (let i = 0; i < previous.length; i += 1) {
    if (rows[added + i] === previous[i]) continue;
    if (replaced.length === replacedRowLimit || i >= walkedRowLimit) return null;
    replaced.push(i);
  }
  return { added, replaced };
}

/**
 * `text` with the rows at `replaced` (ascending) written anew from `rows`, or null when the
 * text does not hold `previous`' rows as they encode (a text read from an older store may be
 * spaced differently): each row up to the last replaced one is found where its encoding is.
 */
function withReplacedRows(
  text: string,
  previous: readonly JsonObject[],
  rows: readonly JsonObject[],
  added: number,
  replaced: readonly number[],
): string | null {
  const parts: string[] = [];
  let offset = 1;
  let kept = 0;
  let next = 0;
  for (let i = 0; next < replaced.length; i += 1) {
    const old = encodeJson(previous[i]);
    const end = offset + old.length;
    if (!text.startsWith(old, offset) || (text[end] !== ',' && text[end] !== ']')) return null;
    if (i === replaced[next]) {
      parts.push(text.slice(kept, offset), encodeJson(rows[added + i]));
      kept = end;
      next += 1;
    }
    offset = end + 1;
  }
  parts.push(text.slice(kept));
  return parts.join('');
}

function encodedChange(
  rows: readonly JsonObject[],
  change: TableChange,
  previous: { rows: readonly JsonObject[]; text: string },
): string | null {
  const text =
    change.replaced.length === 0
      ? previous.text
      : withReplacedRows(previous.text, previous.rows, rows, change.added, change.replaced);
  if (text === null || change.added === 0) return text;
  const front = rows.slice(0, change.added).map((row) => encodeJson(row));
  return `[${front.join(',')},${text.slice(1)}`;
}

export function permanentTableText(rows: readonly JsonObject[]): string {
  const change =
    remembered === null || remembered.rows.length === 0 ? null : changeFrom(rows, remembered.rows);
  const text =
    (change === null || remembered === null ? null : encodedChange(rows, change, remembered)) ??
    encodeJson([...rows]);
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
