/*
 * Pins the cut to whole seconds (59.9 s reads 00:00:59), hours that run past 99, and negative or
 * NaN input that reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationHms } from './formats';

const s = 1000;
const h = 3600 * s;

describe('formatDurationHms', () => {
  it.each([
    [0, '00:00:00'],
    [59.9 * s, '00:00:59'],
    [3725 * s, '01:02:05'],
    [99 * h + 59 * 60 * s + 59 * s, '99:59:59'],
    [100 * h, '100:00:00'],
    [27 * h + 10 * 60 * s, '27:10:00'],
    [-999, '00:00:00'],
    [-5 * s, '00:00:00'],
    [NaN, '00:00:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDurationHms(ms)).toBe(text);
  });
});
