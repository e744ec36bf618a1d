/*
 * Compares the exact SVG path text built from small hand-made slot arrays, so a change in
 * grouping, bar height or path syntax fails here.
 */
import { describe, expect, it } from 'vitest';
import { stripPaths } from './strip_paths';
import { TickOutcome } from './tick_outcomes';

describe('the strip drawing', () => {
  it('draws runs of one colour as one rectangle and leaves empty slots blank', () => {
    const slots = Uint8Array.from([
      TickOutcome.uploaded,
      TickOutcome.uploaded,
      TickOutcome.none,
      TickOutcome.noGpsSignal,
      TickOutcome.locationServiceOff,
      TickOutcome.serverRefusing,
      TickOutcome.serverSlow,
      TickOutcome.trackingError,
      TickOutcome.filtered,
    ]);
    // Runs merge by colour group, not by code: two different GPS codes at 3 and 4 give one
    // rectangle of width 2, three server-group codes from 5 give one of width 3.
    expect(stripPaths(slots)).toEqual({
      uploaded: 'M0 0h2v10h-2z',
      filtered: 'M8 0h1v10h-1z',
      gpsProblem: 'M3 0h2v10h-2z',
      serverProblem: 'M5 0h3v10h-3z',
    });
  });

  it('closes a run that reaches the newest slot', () => {
    const slots = new Uint8Array(360);
    slots[359] = TickOutcome.uploaded;
    expect(stripPaths(slots).uploaded).toBe('M359 0h1v10h-1z');
  });
});
