/*
 * Feeds raw event records to the two readers of tracking service events and compares what they
 * extract. For a status update that is a patch holding only the fields to change, plus a flag for
 * a complete position; for a deviation alert it is a full reading with defaults filled in. The odd
 * values matter most, since they decide between keeping a field, clearing it and dropping the
 * event.
 */
import { describe, expect, it } from 'vitest';
import { DriverJourneyInfo } from '../../models/driver_journey_info';
import { readDeviationAlert, readUpdateStatus } from './service_listener';

describe('readUpdateStatus', () => {
  // An empty patch means the stored value stays. Deviation is the exception: 'far' clears it to
  // null, while a null member counts as absent and changes nothing. Off route is true for the
  // boolean alone, so 'true' and 1 both read as false.
  it.each([
    [
      'speed without a position',
      { status: 'ok', speed: 42.5 },
      { statusMessage: 'ok', currentSpeedKmh: 42.5 },
      false,
    ],
    ['speed as text', { speed: '61.2' }, { currentSpeedKmh: 61.2 }, false],
    ['speed that is no number', { speed: 'fast' }, {}, false],
    ['speed as a boolean', { speed: true }, {}, false],
    ['lat without lng', { lat: 24.7 }, {}, false],
    ['lng null', { lat: 24.7, lng: null }, {}, false],
    ['lat that is no number', { lat: 'north', lng: 46.6 }, {}, false],
    ['both coordinates', { lat: '24.7', lng: 46.6 }, { currentLat: 24.7, currentLng: 46.6 }, true],
    [
      'deviation as text that is no number',
      { deviation_meters: 'far' },
      { routeDeviationMeters: null },
      false,
    ],
    ['deviation as a number', { deviation_meters: 812.4 }, { routeDeviationMeters: 812.4 }, false],
    ['deviation null', { deviation_meters: null }, {}, false],
    ['off route as the boolean true', { is_off_route: true }, { isOffRoute: true }, false],
    ['off route as the text "true"', { is_off_route: 'true' }, { isOffRoute: false }, false],
    ['off route as 1', { is_off_route: 1 }, { isOffRoute: false }, false],
    ['status null', { status: null, speed: 3 }, { currentSpeedKmh: 3 }, false],
  ])('%s', (_name, fields, patch, positionUpdated) => {
    const reading = readUpdateStatus(fields);
    // Both halves are merged to keep the table short; which store a field belongs to is checked
    // separately below.
    expect({ ...reading?.position, ...reading?.route }).toEqual(patch);
    expect(reading?.positionUpdated).toBe(positionUpdated);
  });

  it.each([[12], [true], [{ text: 'x' }]])(
    'drops the whole event when "status" is %j',
    (status) => {
      // The speed and coordinates are valid here, so null shows that a bad status discards them
      // too.
      expect(readUpdateStatus({ status, speed: 50, lat: 24.7, lng: 46.6 })).toBeNull();
    },
  );
});

describe('readDeviationAlert', () => {
  const journey = DriverJourneyInfo.fromJson({ serial: 'J-1', route_name: 'Riyadh - Dammam' });

  // A received name only decides whether the alert is named at all: with a journey loaded, the
  // journey's own name replaces it. Blanks count as no name, so the fallback appears even then.
  it.each([
    ['a received name, no journey', { route_name: ' North Road ' }, null, 'North Road'],
    ['a received name, journey loaded', { route_name: 'North Road' }, journey, 'Riyadh - Dammam'],
    ['blanks only, journey loaded', { route_name: '   ' }, journey, 'خط السير المحدد'],
    ['no name, no journey', {}, null, 'خط السير المحدد'],
  ])('route name: %s', (_name, fields, open, routeName) => {
    expect(readDeviationAlert(fields, open).routeName).toBe(routeName);
  });

  it.each([
    [{ deviation_meters: 812, allowed_meters: 600 }, 812, 600],
    [{ deviation_meters: '812', allowed_meters: '600' }, 812, 600],
    [{ deviation_meters: 812.4 }, 0, 500],
    [{ allowed_meters: 'wide' }, 0, 500],
    [{ deviation_meters: null, allowed_meters: null }, 0, 500],
  ])('distances of %j', (fields, deviationMeters, allowedMeters) => {
    // 812.4 is not rounded to 812: it is no whole number, so it gives 0, and the missing limit
    // gives 500.
    expect(readDeviationAlert(fields, null)).toMatchObject({ deviationMeters, allowedMeters });
  });
});

describe('readUpdateStatus by store', () => {
  it('gives the position its members and the route check its own', () => {
    const reading = readUpdateStatus({
      status: 'ok',
      speed: 52,
      lat: 24.7,
      lng: 46.6,
      deviation_meters: 812.4,
      is_off_route: true,
    });
    // Compared whole, so a route field that slipped into the position half would fail here.
    expect(reading?.position).toEqual({
      statusMessage: 'ok',
      currentSpeedKmh: 52,
      currentLat: 24.7,
      currentLng: 46.6,
    });
    expect(reading?.route).toEqual({ routeDeviationMeters: 812.4, isOffRoute: true });
  });
});
