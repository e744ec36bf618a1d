/*
 * Runs `shallowEqual` over a table of value pairs, each with the verdict it must give, from
 * identity and member order to NaN, signed zero and null.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual } from './use_store';

/**
 * One object used on both sides, so that the rows can tell the same reference from an equal copy.
 */
const shared = { lat: 24.7 };

describe('shallowEqual', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same object', shared, shared, true],
    ['two objects with the same members', { a: 1, b: shared }, { a: 1, b: shared }, true],
    ['members in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['one member differs', { a: 1, b: 2 }, { a: 1, b: 3 }, false],
    ['a member that is an equal copy', { b: { lat: 24.7 } }, { b: shared }, false],
    ['one member more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a member missing on one side', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an object and null', { a: 1 }, null, false],
    ['0 and -0', 0, -0, false],
  ])('%s', (_label, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
