import { describe, expect, it } from 'vitest';
import { offRouteLineText } from './home_tab';

describe('offRouteLineText', () => {
  it.each([
    [1970, 'Off route · 1.97 km'],
    [812.6, 'Off route · 0.81 km'],
    [12345, 'Off route · 12.35 km'],
    // Off route by the service's word before the screen measured anything.
    [null, 'Off route · 0.00 km'],
  ])('%s m reads %s', (meters, text) => {
    expect(offRouteLineText(meters)).toBe(text);
  });
});
