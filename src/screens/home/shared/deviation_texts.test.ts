/*
 * Pins the Arabic off-route wording: metres become a kilometre text, a route name is shortened or
 * kept, and both go into one sentence. The chip variant is held to 40 characters of route name and
 * the wrapping variant to `shownTextMaxLength`, while the distances must survive whole in both.
 */
import { describe, expect, it } from 'vitest';
import {
  alertRouteName,
  chipDeviationAlert,
  formatArabicDeviationAlert,
  formatDistanceKmFromMeters,
  shownDeviationAlert,
} from './deviation_texts';
import { shownTextMaxLength } from './shown_text';

/** A real route name of 60 characters: its destination comes last. */
const longRouteName = 'طريق الرياض الدمام السريع عبر خريص والأحساء إلى ميناء الدمام';

describe('deviation texts', () => {
  // Rounding follows the binary value: 1005 / 1000 is stored just below 1.005, so two decimals
  // give 1.00 and not 1.01.
  it.each([
    [1234, '1.23 كم'],
    [500, '0.50 كم'],
    [813, '0.81 كم'],
    [0, '0.00 كم'],
    [1005, '1.00 كم'],
  ])('%d m reads %s', (meters, text) => {
    expect(formatDistanceKmFromMeters(meters)).toBe(text);
  });

  // The arguments run allowed, current, while the sentence reads current, allowed. Both are plain
  // strings, so the type checker would not notice a swap.
  it('puts the current distance before the allowed one', () => {
    expect(formatArabicDeviationAlert('0.60 كم', '0.81 كم', 'طريق الملك فهد')).toBe(
      'تنبيه خروج عن خط السير (طريق الملك فهد): المسافة الحالية عن المسار 0.81 كم والحد المسموح 0.60 كم.',
    );
  });
});

describe('the route name an alarm shows', () => {
  it.each([
    ['a short name as it is', 'طريق الملك فهد', 'طريق الملك فهد'],
    ['40 characters as they are', 'ط'.repeat(40), 'ط'.repeat(40)],
    ['41 characters cut to 39 and an ellipsis', 'ط'.repeat(41), `${'ط'.repeat(39)}…`],
    [
      'a cut that ends in a blank without it',
      `${'ط'.repeat(38)} ${'ط'.repeat(10)}`,
      `${'ط'.repeat(38)}…`,
    ],
  ])('%s', (_name, routeName, shown) => {
    // In the blank case the first 39 characters are 38 letters and the blank; the blank is
    // trimmed, so the result is 39 long, not 40.
    expect(alertRouteName(routeName)).toBe(shown);
  });
});

describe('the off-route sentence', () => {
  const distances = 'المسافة الحالية عن المسار 0.81 كم والحد المسموح 0.60 كم.';
  it('of the alarm bar and the banner keeps a long route name whole', () => {
    const sentence = shownDeviationAlert('0.60 كم', '0.81 كم', longRouteName);
    expect(sentence).toBe(`تنبيه خروج عن خط السير (${longRouteName}): ${distances}`);
  });

  it('of the header chip holds the route name short, the distances whole', () => {
    const sentence = chipDeviationAlert('0.60 كم', '0.81 كم', longRouteName);
    expect(sentence).toBe(
      `تنبيه خروج عن خط السير (${alertRouteName(longRouteName)}): ${distances}`,
    );
    // The expectation above calls `alertRouteName` itself, so this one proves separately that the
    // end of the name was dropped.
    expect(sentence).not.toContain('ميناء الدمام');
  });

  it('of the alarm bar holds a megabyte route name to what a view draws', () => {
    const sentence = shownDeviationAlert('0.60 كم', '0.81 كم', 'ط'.repeat(1_000_000));
    expect(sentence).toContain(`${'ط'.repeat(shownTextMaxLength - 1)}…): ${distances}`);
    // `toContain` would also accept a longer run of letters before the match; the length bound
    // rules that out.
    expect(sentence.length).toBeLessThan(shownTextMaxLength + 100);
  });
});
