/*
 * Pins the wording of the off-route alarm: distance format, sentence order and the shortening of
 * long route names.
 */
import { describe, expect, it } from 'vitest';
import {
  alertRouteName,
  formatArabicDeviationAlert,
  formatDistanceKmFromMeters,
} from './deviation_texts';

describe('deviation texts', () => {
  it.each([
    [1234, '1.23 كم'],
    [500, '0.50 كم'],
    [813, '0.81 كم'],
    [0, '0.00 كم'],
    [1005, '1.00 كم'],
  ])('%d m reads %s', (meters, text) => {
    // 1005 m gives 1.00 because 1.005 is stored slightly below its decimal value, so toFixed
    // rounds down.
    expect(formatDistanceKmFromMeters(meters)).toBe(text);
  });

  it('puts the current distance before the allowed one', () => {
    // The allowed distance is the first argument but comes last in the sentence.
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
    // In the last row the first 39 characters end in the blank, which is trimmed, leaving 38 and
    // the ellipsis.
    expect(alertRouteName(routeName)).toBe(shown);
  });
});
