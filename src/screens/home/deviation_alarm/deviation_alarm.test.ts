/*
 * Checks the alarm bar's whole specification and the rounding of metres that comes before it. The
 * distances are rounded to whole metres first, as RouteDeviationMonitor does, and only then
 * written as kilometres.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../../../utils/numeric';
import { formatArabicDeviationAlert } from '../shared/deviation_texts';
import { deviationAlarmSnackBar } from './deviation_alarm';

describe('deviationAlarmSnackBar', () => {
  // At 500.4 m the distance rounds to 500 m, so both figures read 0.50; 812.6 m becomes 813 m and
  // reads 0.81.
  it.each([
    [500, 500.4, '0.50 كم', '0.50 كم'],
    [600, 812.6, '0.81 كم', '0.60 كم'],
  ])('allowed %d m, distance %d m', (allowed, distance, currentText, allowedText) => {
    const bar = deviationAlarmSnackBar(
      roundHalfAwayFromZero(allowed),
      roundHalfAwayFromZero(distance),
      'R1',
    );
    expect(bar).toEqual({
      message: formatArabicDeviationAlert(allowedText, currentText, 'R1'),
      background: 0xffdc2626,
      durationMs: 6000,
      floating: true,
      icon: 'gpp_bad_fill',
      rtl: true,
      bold: true,
      alert: true,
    });
  });

  // Halves move away from zero on both sides: -0.5 gives -1, where Math.round would give -0.
  it.each([
    [812.6, 813],
    [500.5, 501],
    [500.4, 500],
    [-0.5, -1],
  ])('rounds %d m to %d', (meters, whole) => {
    expect(roundHalfAwayFromZero(meters)).toBe(whole);
  });

  it('shows a long route name whole: the bar wraps', () => {
    const routeName = 'طريق الرياض الدمام السريع عبر خريص والأحساء إلى ميناء الدمام';
    expect(deviationAlarmSnackBar(600, 813, routeName).message).toBe(
      formatArabicDeviationAlert('0.60 كم', '0.81 كم', routeName),
    );
  });
});
