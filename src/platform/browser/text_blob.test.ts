/*
 * Checks that a text kept as a Blob comes back unchanged, whether the Blob is built whole or from
 * a new head and a slice of an earlier one. Most cases vary one long text, `older`, whose shared
 * tail decides which way is taken. Reading is compared with `Blob.text()`, on the Blob's own
 * stream and on one cut into small pieces.
 */
import { describe, expect, it } from 'vitest';
import { readBlobText, sharedTailLength, textBlob, type TextBlob } from './text_blob';

/** Long enough to need several comparison steps, with Arabic and a character outside the BMP. */
const rows = Array.from({ length: 400 }, (_, i) => `{"n":${i},"t":"راحة الطريق 🚚"}`).join(',');
/**
 * Has 12,291 characters, so comparing it with itself takes three full steps of 4,096 and a last
 * one of three. Cases put a row in front by replacing the opening bracket, hence `older.slice(1)`.
 */
const older = `[${rows}]`;

function held(text: string): TextBlob {
  return { text, blob: new Blob([text]) };
}

describe('sharedTailLength', () => {
  it.each([
    ['identical texts', older, older, older.length],
    ['a new head', `[{"n":-1},${older.slice(1)}`, older, older.length - 1],
    ['nothing in common', 'abc', 'xyz', 0],
    ['one text empty', '', older, 0],
    ['a difference at the very end', `${older}x`, `${older}y`, 0],
    ['one text the tail of the other', older.slice(5000), older, older.length - 5000],
  ])('%s', (_name, a, b, expected) => {
    expect(sharedTailLength(a, b)).toBe(expected);
    // The count must not depend on which text is the longer.
    expect(sharedTailLength(b, a)).toBe(expected);
  });
});

describe('textBlob', () => {
  // Shares 12,290 of its 12,300 characters with `older`, far over the half from which the earlier
  // Blob's tail is reused.
  const oneNewRow = `[{"n":-1},${older.slice(1)}`;
  it.each([
    ['no earlier Blob', () => null, oneNewRow],
    [
      'a new head over the earlier Blob',
      () => held(older),
      `[{"n":-1,"t":"عطل"},${older.slice(1)}`,
    ],
    ['the same text again', () => held(older), older],
    ['a text unlike the earlier one', () => held(older), '[{"n":1}]'],
    [
      'an earlier Blob that was itself built on a slice',
      () => textBlob(oneNewRow, held(older)),
      `[{"n":-2},${oneNewRow.slice(1)}`,
    ],
  ])('holds exactly the text: %s', async (_name, previous: () => TextBlob | null, text) => {
    const result = textBlob(text, previous());
    expect(result?.text).toBe(text);
    expect(await result?.blob.text()).toBe(text);
  });

  it('keeps a surrogate pair whole where the new head meets the shared tail', async () => {
    // Both texts end in the same low surrogate after different high ones.
    const before = `${'x'.repeat(10)}\u{1F69A}${older}`;
    const after = `${'x'.repeat(10)}\u{1F69B}${older}`;
    const result = textBlob(after, held(before));
    expect(await result?.blob.text()).toBe(after);
  });

  it.each([
    ['a lone high surrogate', `\uD83D${older}`],
    ['a lone low surrogate', `${older}\uDE9A`],
  ])('refuses a text with %s, which UTF-8 cannot hold', (_name, text) => {
    expect(textBlob(text, null)).toBeNull();
    // With an earlier Blob the two rows take different paths: the first shares all of `older`, so
    // only its one-character head is judged; the second ends differently, shares nothing and is
    // judged whole.
    expect(textBlob(text, held(older))).toBeNull();
  });
});

describe('readBlobText', () => {
  // Over the size read whole, so that it comes in pieces with characters split between them.
  const long = older.repeat(40);

  /** The Blob, its stream in pieces of 1,000 bytes, as a browser's comes in pieces. */
  function inPieces(blob: Blob): Pick<Blob, 'size' | 'stream' | 'text'> {
    return {
      size: blob.size,
      text: () => blob.text(),
      stream: () =>
        new ReadableStream<Uint8Array<ArrayBuffer>>({
          async start(controller) {
            const bytes = new Uint8Array(await blob.arrayBuffer());
            // Cuts by bytes, not characters, so a two-byte Arabic letter can end up half in one
            // piece and half in the next; the decoder has to carry the first half over.
            for (let at = 0; at < bytes.length; at += 1000) {
              controller.enqueue(bytes.slice(at, at + 1000));
            }
            controller.close();
          },
        }),
    };
  }

  it.each([
    ['a long text of Arabic and emoji', new Blob([long])],
    ['a short one', new Blob([older])],
    [
      'a long one with a byte order mark and bytes that are not UTF-8',
      new Blob([new Uint8Array([0xef, 0xbb, 0xbf]), long, new Uint8Array([0xff, 0xc3]), 'end']),
    ],
  ])('reads %s as Blob.text() does', async (_name, blob) => {
    expect(await readBlobText(inPieces(blob))).toBe(await blob.text());
    expect(await readBlobText(blob)).toBe(await blob.text());
  });

  it('reads the long text back as written', async () => {
    const blob = new Blob([long]);
    // One `older` is 17,091 bytes, so forty make 683,640, well over the 262,144 up to which a Blob
    // is read in one go.
    expect(blob.size).toBeGreaterThan(600_000);
    expect(await readBlobText(inPieces(blob))).toBe(long);
  });
});
