/*
 * Checks the table of slot codes as a whole against the problem kinds, so a kind added with a
 * clashing code fails here.
 */
import { describe, expect, it } from 'vitest';
import { problemKindNames } from '../../../services/problem_kinds';
import { isProblemOutcome, isTickOutcome, stripGroupOf, TickOutcome } from './tick_outcomes';

describe('the slot codes', () => {
  it('give every outcome a code of its own', () => {
    const codes = Object.values(TickOutcome);
    // Facts are indexed by code, so with a shared code the later entry would overwrite the earlier
    // one's weight and colour.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('count as problems exactly the problem kinds, whatever their codes', () => {
    const problems = Object.entries(TickOutcome).filter(([, code]) => isProblemOutcome(code));
    expect(problems.map(([name]) => name).sort()).toEqual([...problemKindNames].sort());
  });

  // The string '3' must fail on its type, since as an array index it would be looked up like the
  // number.
  it.each([-1, 1.5, 12, 255, '3'])('reads %s as no code (a damaged kept hour)', (value) => {
    expect(isTickOutcome(value)).toBe(false);
    if (typeof value === 'number') expect(stripGroupOf(value)).toBeNull();
  });
});
