/*
 * Checks the exact JSON text of the upload body, where whole-number coordinates keep a ".0" that a
 * plain JavaScript number would lose.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../utils/wire_json';
import { LocationPointPayload } from './location_point_payload';

describe('LocationPointPayload.toJson', () => {
  // Only the speed is rounded, coordinates keep their digits: 144.96 becomes 145.0, and 10.01 *
  // 3.6, about 36.036, becomes 36.0.
  it.each([
    [24.7136, 46.6753, 0, '{"driver_id":42,"latitude":24.7136,"longitude":46.6753,"speed":0.0}'],
    [24, -46, 52.44, '{"driver_id":42,"latitude":24.0,"longitude":-46.0,"speed":52.4}'],
    [
      24.123456789012344,
      46.00075,
      144.96,
      '{"driver_id":42,"latitude":24.123456789012344,"longitude":46.00075,"speed":145.0}',
    ],
    [1, 2, 10.01 * 3.6, '{"driver_id":42,"latitude":1.0,"longitude":2.0,"speed":36.0}'],
  ])('(%s, %s) at %s km/h', (lat, lng, speed, json) => {
    expect(encodeJson(new LocationPointPayload(lat, lng, speed, new Date(0)).toJson(42))).toBe(
      json,
    );
  });
});
