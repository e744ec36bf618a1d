/*
 * Checks the route replies over HTTP against a dev server, and encodePolyline by a direct call.
 * The HTTP tests share one server handle, and most of them the same two-stop segment.
 */
import { describe, expect, it } from 'vitest';
import { haversineDistanceMeters } from '../../src/utils/geo_distance.ts';
import { encodePolyline } from './osrm_mock.ts';
import { useFleetDevServer } from './test_support.ts';

const server = useFleetDevServer();
const segment = '46.674400,24.711400;46.657000,24.740600';

interface OsrmReply {
  code: string;
  routes: {
    geometry: { type: string; coordinates: [number, number][] };
    distance: number;
    duration: number;
  }[];
}

describe('OSRM mock', () => {
  it('answers a segment with a curved GeoJSON path from end to end, the same every time', async () => {
    const path = `/osrm/route/v1/driving/${segment}?overview=full&geometries=geojson`;
    const reply = await server.get(path);
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as OsrmReply;
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    expect(route.geometry.type).toBe('LineString');
    const points = route.geometry.coordinates;
    expect(points.length).toBeGreaterThanOrEqual(20);
    expect(points.length).toBeLessThanOrEqual(40);
    // Pairs are longitude first. The path's 46.674400 comes back as the number 46.6744, so the
    // trailing zeros do not matter.
    expect(points[0]).toEqual([46.6744, 24.7114]);
    expect(points.at(-1)).toEqual([46.657, 24.7406]);
    // The helper takes latitude before longitude, the reverse of the GeoJSON pairs. A bent path
    // must be longer than the straight line, here by less than a fifth.
    const straight = haversineDistanceMeters(24.7114, 46.6744, 24.7406, 46.657);
    expect(route.distance).toBeGreaterThan(straight);
    expect(route.distance).toBeLessThan(straight * 1.2);
    expect(route.duration).toBeGreaterThan(0);

    expect(await (await server.get(path)).json()).toEqual(body);
    // Both requests above had the same path and query, so the first record fits whichever of them
    // it is.
    const [record] = (await (await server.admin('GET', 'requests?endpoint=osrm')).json()) as {
      path: string;
      query: Record<string, string>;
    }[];
    expect(record.query).toEqual({ overview: 'full', geometries: 'geojson' });
    expect(record.path).toBe(`/osrm/route/v1/driving/${segment}`);
  });

  it('writes an encoded polyline by default, as OSRM does', async () => {
    const body = (await (await server.get(`/osrm/route/v1/driving/${segment}`)).json()) as {
      routes: { geometry: unknown }[];
    };
    expect(typeof body.routes[0].geometry).toBe('string');
  });

  // The first three fail the coordinate pattern or the minimum of two points. A latitude of 95 is
  // well formed but beyond 90, so it gets the other code.
  it.each([
    ['letters', 'abc,def;46.6,24.8', 'InvalidUrl'],
    ['one coordinate', '46.6,24.7', 'InvalidUrl'],
    ['a missing latitude', '46.6;46.7,24.8', 'InvalidUrl'],
    ['a latitude of 95', '46.6,95;46.7,24.8', 'InvalidValue'],
  ])('answers %s with 400 %s', async (_name, coordinates, code) => {
    const reply = await server.get(
      `/osrm/route/v1/driving/${coordinates}?overview=full&geometries=geojson`,
    );
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ code });
  });
});

describe('encodePolyline', () => {
  it('encodes the reference example of the format', () => {
    // Longitude first going in, latitude first in the text: 38.5 becomes 3850000 units and is
    // written as _p~iF, then -120.2 as ~ps|U. The later points are written as differences from the
    // one before.
    const points: [number, number][] = [
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ];
    expect(encodePolyline(points, 5)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});
