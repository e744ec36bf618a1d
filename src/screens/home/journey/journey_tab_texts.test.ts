/*
 * Pins the exact texts, colours and line points that the journey tab gets from journey_tab_texts.
 * Most cases are table rows fed straight to one helper, and those that need a journey build it
 * through the fixture, which goes through the real JSON parsing. The Arabic strings are compared
 * whole, so a change of wording, rounding or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import { formatArabicDeviationAlert } from '../shared/deviation_texts';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import {
  driverLocationText,
  journeyStatusColor,
  mapCardSubtitle,
  mapLegendEntries,
  offRouteBannerText,
  offRouteBannerTitle,
  routeBadgeText,
  routeLinePoints,
  routeOffsetText,
} from './journey_tab_texts';

/**
 * Builds a journey from server-style JSON. The given fields are spread last, so they replace the
 * defaults whole: { waypoints: [] } leaves no points, not the two listed.
 */
function journey(fields: Record<string, unknown> = {}): DriverJourneyInfo {
  const parsed = DriverJourneyInfo.fromJson({
    serial: 'JR-1',
    status: 'Active',
    route_name: 'طريق الملك فهد',
    route_deviation_meters: 500,
    waypoints: [
      { lat: 24.7, lng: 46.6 },
      { lat: 24.8, lng: 46.7 },
    ],
    ...fields,
  });
  // The parser can return null. Throwing here makes a broken fixture fail by name and gives the
  // callers a non-null type.
  if (parsed === null) throw new Error('fixture journey did not parse');
  return parsed;
}

describe('driverLocationText', () => {
  // Five decimals in each case: 24.713612 is cut to 24.71361 and -33.9 is padded to -33.90000.
  // Either coordinate being null gives the waiting text.
  it.each([
    [24.713612, 46.675301, '24.71361, 46.67530'],
    [-33.9, 151.2, '-33.90000, 151.20000'],
    [null, 46.6, 'Waiting for GPS fix...'],
    [24.7, null, 'Waiting for GPS fix...'],
  ])('%s, %s → %s', (lat, lng, text) => {
    expect(driverLocationText(lat, lng)).toBe(text);
  });
});

describe('routeOffsetText', () => {
  // 1234 metres is 1.234 km, shown as 1.23, beside the fixture's limit of 500 metres as 0.50.
  // Without a distance, the waypoints decide between the two other texts.
  it.each([
    ['a measured distance', 1234, {}, '1.23 كم (الحد 0.50 كم)'],
    ['no distance yet, with waypoints', null, {}, 'جاري الحساب...'],
    ['no distance, no waypoints', null, { waypoints: [] }, 'لا توجد نقاط مسار'],
  ])('%s', (_name, meters, fields, text) => {
    expect(routeOffsetText(meters, journey(fields))).toBe(text);
  });
});

describe('off-route banner', () => {
  it('names the route in the title after the dash and a blank', () => {
    expect(offRouteBannerTitle('طريق الملك فهد')).toBe('تنبيه مخالفة خط السير — طريق الملك فهد');
  });

  it.each([
    ['unrounded distances', 812.6, '0.81 كم', '0.50 كم'],
    ['no measured distance as 0.00', null, '0.00 كم', '0.50 كم'],
  ])('shows %s', (_name, meters, current, allowed) => {
    // The expected sentence comes from the shared formatter, so this checks the numbers and their
    // order, allowed before current, and not the wording.
    expect(offRouteBannerText(journey(), meters)).toBe(
      formatArabicDeviationAlert(allowed, current, 'طريق الملك فهد'),
    );
  });
});

describe('map card texts', () => {
  // Loading wins over the count: with 4 points the subtitle still has no number in it.
  it.each([
    [true, 4, 'جاري رسم مسار الطريق الفعلي...'],
    [false, 1, 'مسار الطريق المعتمد (1 نقاط)'],
  ])('subtitle while loading=%s with %i points', (loading, count, text) => {
    expect(mapCardSubtitle(loading, count)).toBe(text);
  });

  it('adds the deviation entry to the legend only while off route', () => {
    expect(mapLegendEntries(false).map((entry) => entry.label)).toEqual([
      'موقع السائق',
      'مسار الطريق',
      'نقطة البداية',
      'نقطة الوجهة',
      'موقع تفعيل حالة',
    ]);
    // Also fixes the place of the extra entry: it comes last, after the five usual ones.
    expect(mapLegendEntries(true).at(-1)).toEqual({ color: 0xffdc2626, label: 'انحراف عن المسار' });
  });

  it.each([
    ['Active', 0xff16a34a],
    ['Planned', 0xff2563eb],
  ])('status %s is drawn in %s', (status, color) => {
    expect(journeyStatusColor(journey({ status }))).toBe(color);
  });
});

describe('routeLinePoints', () => {
  const a = { lat: 1, lng: 1 };
  const b = { lat: 2, lng: 2 };
  const c = { lat: 3, lng: 3 };

  // Each row gives the road path, the waypoints and the expected line. The first two rows use
  // different lists for the two inputs, so the result shows which one was picked.
  it.each([
    ['the road path once it has two points', [a, b, c], [a, c], [a, b, c]],
    ['the waypoints while the road path is shorter', [a], [a, b, c], [a, b, c]],
    ['nothing for a single waypoint', [a], [a], []],
    ['nothing without waypoints', [], [], []],
  ])('draws %s', (_name, snapped, waypoints, line) => {
    expect(routeLinePoints(snapped, waypoints)).toEqual(line);
  });
});

describe('the map badge', () => {
  // With no waypoints the badge is null whether off route or not, and the map card then leaves it
  // out.
  it.each([
    [false, 3, 'على المسار'],
    [true, 3, 'خارج المسار'],
    [false, 0, null],
    [true, 0, null],
  ])('off route %s with %d waypoints reads %j', (isOffRoute, waypoints, text) => {
    expect(routeBadgeText(isOffRoute, waypoints)).toBe(text);
  });
});

describe('the off-route banner', () => {
  const routeName = 'طريق الرياض الدمام السريع عبر خريص والأحساء إلى ميناء الدمام';
  it('keeps a long route name whole in its title and its sentence', () => {
    // A limit of 600 in place of the fixture's 500 shows that the sentence takes it from the
    // journey: 0.60 كم.
    const shown = journey({ route_name: routeName, route_deviation_meters: 600 });
    expect(offRouteBannerTitle(shown.routeName)).toBe(`تنبيه مخالفة خط السير — ${routeName}`);
    expect(offRouteBannerText(shown, 812.6)).toBe(
      formatArabicDeviationAlert('0.60 كم', '0.81 كم', routeName),
    );
  });
});
