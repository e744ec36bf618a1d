/*
 * Pins the limits for stored map tiles: the budget drawn from a quota, whether one more tile fits,
 * and which tiles go first.
 */
import { describe, expect, it } from 'vitest';
import { roomForTile, tileBudgetFor, tilesToEvict } from './tile_budget';

const MB = 1024 * 1024;

describe('tileBudgetFor', () => {
  it.each([
    ['a large quota: the fixed ceiling', 10_000 * MB, 30 * MB],
    ['a 150 MB quota: a fifth of it', 150 * MB, 30 * MB],
    ['a 50 MB quota: a fifth of it', 50 * MB, 10 * MB],
    ['an unknown quota: the ceiling', null, 30 * MB],
  ])('%s', (_name, quota, maxBytes) => {
    expect(tileBudgetFor(quota)).toEqual({ maxEntries: 600, maxBytes });
  });
});

describe('roomForTile', () => {
  it.each([
    [100 * MB, 150 * MB, true],
    [112.4 * MB, 150 * MB, true],
    [112.5 * MB, 150 * MB, false],
    [null, null, true],
  ])('at %d bytes used of %d: %s', (usage, quota, room) => {
    // 112.4 MB plus the 0.1 MB tile is 112.5 MB, three quarters of the quota, and fits; starting
    // from 112.5 MB does not.
    expect(roomForTile(0.1 * MB, usage, quota)).toBe(room);
  });
});

describe('tilesToEvict', () => {
  const tile = (url: string, bytes: number, usedAt: number) => ({ url, bytes, usedAt });

  it('removes the least recently used until count and bytes fit', () => {
    const entries = [tile('b', 4, 20), tile('a', 4, 10), tile('c', 4, 30)];
    // The 12 bytes held plus 4 incoming exceed 12, and dropping 'a', the oldest by usedAt, is
    // enough.
    expect(tilesToEvict(entries, 4, { maxEntries: 10, maxBytes: 12 })).toEqual(['a']);
    expect(tilesToEvict(entries, 4, { maxEntries: 2, maxBytes: 100 })).toEqual(['a', 'b']);
    // The new tile brings the totals to 4 entries and 13 bytes, exactly at both limits, so nothing
    // goes.
    expect(tilesToEvict(entries, 1, { maxEntries: 4, maxBytes: 13 })).toEqual([]);
  });
});
