import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from '../../../utils/numeric';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { RouteDeviationChecker } from '../../../services/route_deviation_checker';
import { deviationAlarmSnackBar, isDeviationAlarmDue, measureDeviation } from './deviation_alarm';

describe('isDeviationAlarmDue', () => {
  const last = new Date(2024, 4, 1, 12, 0, 0);
  const after = (ms: number) => new Date(last.getTime() + ms);

  it.each([
    [null, after(0), true],
    [last, after(44_900), false],
    [last, after(44_999), false],
    [last, after(45_000), true],
    [last, after(-60_000), false],
  ])('last %s, now %s → %s', (lastAt, now, due) => {
    expect(isDeviationAlarmDue(lastAt, now)).toBe(due);
  });
});

describe('measureDeviation', () => {
  const points = [
    { lat: 24.7136, lng: 46.6753 },
    { lat: 24.7743, lng: 46.7386 },
  ];
  const position = { lat: 24.75, lng: 46.65 };
  const distance = RouteDeviationChecker.distanceToPolylineMeters(
    points,
    position.lat,
    position.lng,
  );
  const journeyAllowing = (meters: number) =>
    DriverJourneyInfo.fromJson({
      serial: 'J',
      route_deviation_meters: meters,
      route_waypoints: points,
    });

  it.each([
    ['equal to the allowed distance', distance, false],
    ['just beyond it', distance - 0.001, true],
  ])('a distance %s is off route: %s', (_name, allowed, offRoute) => {
    const measure = measureDeviation(journeyAllowing(allowed), position.lat, position.lng);
    expect(measure).toEqual({ meters: distance, offRoute });
  });
});

describe('deviationAlarmSnackBar', () => {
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
      message: `تنبيه خروج عن خط السير (R1): المسافة الحالية عن المسار ${currentText} والحد المسموح ${allowedText}.`,
      background: 0xffdc2626,
      durationMs: 6000,
      floating: true,
      icon: 'gpp_bad_fill',
      rtl: true,
      bold: true,
    });
  });

  it.each([
    [812.6, 813],
    [500.5, 501],
    [500.4, 500],
    [-0.5, -1],
  ])('rounds %d m to %d', (meters, whole) => {
    expect(roundHalfAwayFromZero(meters)).toBe(whole);
  });
});
