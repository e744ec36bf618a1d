/*
 * Checks the words of the header's two chips without rendering them. offRouteChipText and
 * activityChipOf are called with plain state, and null stands for a hidden chip. The cases cover
 * how distances, long route names and typed reasons are written, and which states show nothing.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { formatArabicDeviationAlert } from '../shared/deviation_texts';
import { activityChipOf, offRouteChipText } from './header_chips';

const journey = DriverJourneyInfo.fromJson({
  serial: 'JR-1',
  route_name: 'طريق الملك فهد',
  route_deviation_meters: 600,
});

describe('off-route chip', () => {
  it('shows the unrounded distances, current first, only with a journey loaded', () => {
    const chip = (deviation: number | null) =>
      offRouteChipText({
        isOffRoute: true,
        openJourney: journey,
        routeDeviationMeters: deviation,
      });
    // 812.6 m rounds to 813 m in the alarm; the chip keeps 0.81 from the meters themselves.
    expect(chip(812.6)).toBe(formatArabicDeviationAlert('0.60 كم', '0.81 كم', 'طريق الملك فهد'));
    // An unknown distance does not hide the chip while off route is set: it is written as 0.00.
    expect(chip(null)).toContain('المسار 0.00 كم');
  });

  it('holds a long route name to 40 characters, the distances whole', () => {
    const text = offRouteChipText({
      isOffRoute: true,
      openJourney: DriverJourneyInfo.fromJson({
        route_name: 'طريق الرياض الدمام السريع عبر خريص والأحساء إلى ميناء الدمام',
        route_deviation_meters: 600,
      }),
      routeDeviationMeters: 812.6,
    });
    // The name is cut to 39 characters and the ellipsis makes the fortieth. The alarm bar, in
    // contrast, shows the same name whole.
    expect(text).toBe(
      formatArabicDeviationAlert('0.60 كم', '0.81 كم', 'طريق الرياض الدمام السريع عبر خريص والأ…'),
    );
  });

  // Each row lacks one of the two conditions. The 900 m passed below exceed the allowed 600 m, so
  // distance alone must not bring the chip up.
  it.each([
    [false, journey],
    [true, null],
  ])('is hidden when off route is %s and the journey is %o', (isOffRoute, openJourney) => {
    expect(
      offRouteChipText({
        isOffRoute: isOffRoute,
        openJourney: openJourney,
        routeDeviationMeters: 900,
      }),
    ).toBeNull();
  });
});

describe('running-activity chip', () => {
  // Only a typed reason adds the second pair of brackets; the other rows end with the title.
  it.each([
    [null, 'العطل (Breakdown)'],
    ['', 'العطل (Breakdown)'],
    ['إطار', 'العطل (Breakdown) (نوع العطل: إطار)'],
  ])('with the typed reason %o reads %s', (reason, caption) => {
    const chip = activityChipOf({
      activeActivityKey: 'breakdown',
      activeActivityReason: reason,
      activeActivityElapsedMs: 3_723_900,
    });
    // 3,723,900 ms is 1 h 2 min 3.9 s: the part of a second is dropped, not rounded up to 04.
    expect(chip).toEqual({
      icon: 'build_circle_fill',
      color: 0xffdc2626,
      caption,
      elapsed: '01:02:03',
    });
  });

  // Keys are matched exactly: "breakdown" is found above, while "Breakdown" is not.
  it.each([null, 'not_in_catalogue', 'Breakdown'])('is absent for the key %o', (key) => {
    expect(
      activityChipOf({
        activeActivityKey: key,
        activeActivityReason: null,
        activeActivityElapsedMs: 0,
      }),
    ).toBeNull();
  });
});
