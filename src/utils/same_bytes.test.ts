/*
 * Covers the comparison by four-byte words, the tail after the last word, and the byte-by-byte
 * path taken when either view is not aligned. Six bytes, for example, make one word and a tail of
 * two.
 */
import { describe, expect, it } from 'vitest';
import { sameBytes } from './same_bytes';

const bytes = (...values: number[]) => Uint8Array.from(values);
// A view one byte into its buffer: not aligned for a four-byte read.
const offByOne = (...values: number[]) => Uint8Array.from([0, ...values]).subarray(1);

describe('sameBytes', () => {
  it.each([
    ['empty', bytes(), bytes(), true],
    [
      'equal, with a tail past the last word',
      bytes(1, 2, 3, 4, 5, 6),
      bytes(1, 2, 3, 4, 5, 6),
      true,
    ],
    ['a longer one', bytes(1, 2, 3, 4), bytes(1, 2, 3, 4, 0), false],
    ['another first byte', bytes(9, 2, 3, 4, 5), bytes(1, 2, 3, 4, 5), false],
    ['another byte in the tail', bytes(1, 2, 3, 4, 5, 6, 7), bytes(1, 2, 3, 4, 5, 6, 8), false],
    ['equal, one not aligned', offByOne(1, 2, 3, 4, 5), bytes(1, 2, 3, 4, 5), true],
    ['unequal, one not aligned', offByOne(1, 2, 3, 4, 5), bytes(1, 2, 7, 4, 5), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
    // The swapped order puts the unaligned view second, so the alignment check is exercised on
    // both arguments.
    expect(sameBytes(b, a)).toBe(same);
  });
});
