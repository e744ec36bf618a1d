/*
 * Checks the cut that `shownText` makes at its default limit and at a smaller one. The inputs are
 * built from `shownTextMaxLength`, so they move with the constant.
 */
import { describe, expect, it } from 'vitest';
import { shownText, shownTextMaxLength } from './shown_text';

describe('a server text as a view draws it', () => {
  const limit = shownTextMaxLength;
  it.each([
    ['a short text as it is', 'طريق الملك فهد', 'طريق الملك فهد'],
    ['a text of the limit as it is', 'ط'.repeat(limit), 'ط'.repeat(limit)],
    [
      'one past the limit cut to the limit, ellipsis included',
      'ط'.repeat(limit + 1),
      `${'ط'.repeat(limit - 1)}…`,
    ],
    ['a megabyte cut the same', 'W'.repeat(1_000_000), `${'W'.repeat(limit - 1)}…`],
    [
      'a cut after a blank without it',
      `${'ط'.repeat(limit - 2)} ${'ط'.repeat(9)}`,
      `${'ط'.repeat(limit - 2)}…`,
    ],
    [
      'a cut inside a surrogate pair before the pair',
      `${'a'.repeat(limit - 2)}😀${'b'.repeat(9)}`,
      `${'a'.repeat(limit - 2)}…`,
    ],
  ])('%s', (_name, text, shown) => {
    // In the surrogate case the emoji's first half is the last unit kept, at index limit - 2, so
    // the cut steps back one and drops the whole emoji.
    expect(shownText(text)).toBe(shown);
  });

  it('takes a shorter limit for a view with less room', () => {
    expect(shownText('ط'.repeat(41), 40)).toBe(`${'ط'.repeat(39)}…`);
  });
});
