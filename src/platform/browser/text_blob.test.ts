import { describe, expect, it } from 'vitest';
import { sharedTailLength, textBlob, type TextBlob } from './text_blob';

/** Long enough to need several comparison steps, with Arabic and a character outside the BMP. */
const rows = Array.from({ length: 400 }, (_, i) => `{"n":${i},"t":"راحة الطريق 🚚"}`).join(',');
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
    expect(sharedTailLength(b, a)).toBe(expected);
  });
});

describe('textBlob', () => {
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
    expect(textBlob(text, held(older))).toBeNull();
  });
});
