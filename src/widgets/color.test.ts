import { describe, expect, it } from 'vitest';
import { mixedColor } from './color';

describe('mixedColor', () => {
  it.each([
    [0xffffffff, 0xff000000, 0.5, 0xff808080],
    [0xffe87722, 0xff0f172a, 1, 0xffe87722],
    [0xffe87722, 0xff0f172a, 0, 0xff0f172a],
    // Each channel on its own: no carry from blue into green.
    [0xff0000ff, 0xff00ff00, 0.55, 0xff00738c],
  ])('%s over %s at %s', (color, ground, share, mixed) => {
    expect(mixedColor(color, ground, share)).toBe(mixed);
  });
});
