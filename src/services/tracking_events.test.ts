/*
 * Pins the rounding used for the alert's whole meters: halves go away from zero, where
 * `Math.round` would turn -2.5 into -2.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../utils/numeric';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [812.5, 813],
    [812.4999, 812],
    [-812.5, -813],
    [-2.5, -3],
    [0.5, 1],
    [2.4, 2],
  ])('rounds %s to %s', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('gives 0, not -0, for small negative values', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});
