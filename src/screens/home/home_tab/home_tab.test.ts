/*
 * Checks that the English and Arabic off-route lines show the same two-decimal kilometres for one
 * distance in metres, null included.
 */
import { describe, expect, it } from 'vitest';
import { offRouteLineArabic, offRouteLineText } from './home_tab';

describe('the off-route line', () => {
  // Metres are divided by 1000, then rounded: 812.6 gives 0.8126, shown as 0.81.
  it.each([
    [1970, 'Off route · 1.97 km', 'خارج المسار · 1.97 كم'],
    [812.6, 'Off route · 0.81 km', 'خارج المسار · 0.81 كم'],
    [12345, 'Off route · 12.35 km', 'خارج المسار · 12.35 كم'],
    // Off route by the service's word before the screen measured anything.
    [null, 'Off route · 0.00 km', 'خارج المسار · 0.00 كم'],
  ])('%s m reads %s, with its Arabic %s', (meters, text, arabic) => {
    expect(offRouteLineText(meters)).toBe(text);
    expect(offRouteLineArabic(meters)).toBe(arabic);
  });
});
