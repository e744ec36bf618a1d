/*
 * Pins how leniently a route point is read from JSON text, and the exact text it is written back
 * as.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../utils/wire_json';
import { RouteWaypoint } from './route_waypoint';

const read = (text: string) => RouteWaypoint.fromJson(decodeJson(text) as JsonObject);

describe('RouteWaypoint', () => {
  // The first key that is present and not null decides, even when its value is unusable: the blank
  // name hides title "T" and leaves no label, while a null name lets station_name 7 through as
  // '7'.
  it.each([
    ['{"latitude": 24.1, "lat": 99, "longitude": 46.1, "lng": 99}', 24.1, 46.1, undefined],
    ['{"latitude": null, "lat": "24.2", "lng": null, "lon": " 46.2 "}', 24.2, 46.2, undefined],
    ['{"lat": "north", "lng": true}', 0, 0, undefined],
    ['{"lat": 1e400, "lng": 46}', 0, 46, undefined],
    ['{"lat": 1, "lng": 2, "name": "  Depot  ", "title": "T"}', 1, 2, 'Depot'],
    ['{"lat": 1, "lng": 2, "name": null, "station_name": 7}', 1, 2, '7'],
    ['{"lat": 1, "lng": 2, "name": " ", "title": "T"}', 1, 2, undefined],
  ])('reads %s', (text, lat, lng, label) => {
    const point = read(text);
    expect([point.lat, point.lng, point.label]).toEqual([lat, lng, label]);
  });

  it('writes floats, and "label" only when there is one', () => {
    expect(encodeJson(new RouteWaypoint(24, -46.5, 'A').toJson())).toBe(
      '{"lat":24.0,"lng":-46.5,"label":"A"}',
    );
    // The constructor turns an empty label into undefined, so the key is left out.
    expect(encodeJson(new RouteWaypoint(24, 46, '').toJson())).toBe('{"lat":24.0,"lng":46.0}');
    expect(new RouteWaypoint(24, 46, 'A').toLatLng()).toEqual({ lat: 24, lng: 46 });
  });
});
