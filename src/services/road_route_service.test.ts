/*
 * Exercises the road path service against a fake HTTP client and a fake preferences store: how a
 * route becomes a cache key, how segments are requested and joined, and what happens when replies
 * or stored entries are unusable. Each test builds its own service through setUp, then looks at
 * three things: the returned path, the requests the fake client recorded and the text left in the
 * store. The request count is the main evidence of a cache hit, since a load served from the store
 * sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { RouteWaypoint } from '../models/route_waypoint';
import { FakeHttpClient, jsonReply, type FakeHttpRequest } from '../platform/fake/fake_http';
import { FakePreferenceDisk, FakePreferencesStore } from '../platform/fake/fake_preferences';
import type { HttpResponse } from '../platform/ports';
import { oneAtATimeHash } from '../storage/road_path_cache';
import { RoadRouteService } from './road_route_service';

const osrmBaseUrl = 'https://osrm.test';
const riyadh = new RouteWaypoint(24.7136, 46.6753);
const east = new RouteWaypoint(24.7743, 46.7386);
const north = new RouteWaypoint(24.9, 46.7);
/**
 * The key of exactly [riyadh, east]: the hash of "24.71360,46.67530|24.77430,46.73860" behind the
 * storage prefix. Tests that seed or read the store rely on it, so moving either waypoint or
 * changing the key format means working it out again.
 */
const workedKey = 'snapped_road_path_966392784';

/** An OSRM reply whose geometry holds these [lng, lat] pairs. */
const osrm = (coordinates: unknown[]) =>
  jsonReply(200, JSON.stringify({ code: 'Ok', routes: [{ geometry: { coordinates } }] }));

/** A straight road of n points between two waypoints, as OSRM would write it. */
const road = (a: RouteWaypoint, b: RouteWaypoint, n: number) =>
  Array.from({ length: n }, (_, i) => {
    // For n = 3, s takes 0, 0.5 and 1. n must be at least 2, because n = 1 would divide 0 by 0 and
    // give NaN coordinates.
    const s = i / (n - 1);
    return [a.lng + s * (b.lng - a.lng), a.lat + s * (b.lat - a.lat)];
  });

function setUp(
  handler: (request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>,
  stored: Record<string, string> = {},
) {
  // Stored entries go onto the disk before the store is built over it; tests that edit the disk
  // afterwards call preferences.reload() so that the service sees the change.
  const disk = new FakePreferenceDisk();
  for (const [key, value] of Object.entries(stored))
    disk.entries.set(key, { type: 'string', value });
  const preferences = new FakePreferencesStore(disk);
  const http = new FakeHttpClient(handler);
  const service = new RoadRouteService({ preferences, http, osrmBaseUrl });
  return { service, http, preferences, disk };
}

/**
 * A rejected request, unlike an error status, reaches the service's catch, which turns it into an
 * empty segment and so a straight line.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));
const pairs = (path: readonly { lat: number; lng: number }[]) => path.map((p) => [p.lat, p.lng]);

describe('RoadRouteService cache key', () => {
  it('hashes the worked example', () => {
    expect(oneAtATimeHash('24.71360,46.67530|24.77430,46.73860')).toBe(966392784);
  });

  // The mask clears the top two bits of a 32-bit hash: 0xca2e9442 becomes 0x0a2e9442.
  it.each([
    ['', 1], // the hash of nothing is 0, which becomes 1
    ['a', 0xca2e9442 & 0x3fffffff], // the published one-at-a-time hash of "a"
  ])('keeps 30 bits and never 0: %j', (text, expected) => {
    const value = oneAtATimeHash(text);
    expect(value).toBeGreaterThan(0);
    expect(value).toBeLessThan(2 ** 30);
    expect(value).toBe(expected);
  });

  it('stores the worked example under its key; the fifth decimal bounds it; order matters', async () => {
    const { service, preferences, http } = setUp(offline);
    await service.fetchSnappedRoadPath([riyadh, east]);
    expect(preferences.keys()).toEqual([workedKey]);

    // Rounded to five decimals these are the same route: 24.713604 gives 24.71360 and 46.675296
    // gives 46.67530. The straight path stored by the first call therefore answers, and the count
    // stays at 1.
    await service.fetchSnappedRoadPath([
      new RouteWaypoint(24.713604, 46.675296),
      new RouteWaypoint(24.7743, 46.738601),
    ]);
    expect(http.requests).toHaveLength(1);

    // The reversed list joins the same two points in the other order, which hashes to a second key
    // and costs a second request.
    await service.fetchSnappedRoadPath([east, riyadh]);
    expect(http.requests).toHaveLength(2);
    expect(preferences.keys()).toHaveLength(2);
  });
});

describe('RoadRouteService.fetchSnappedRoadPath', () => {
  it('asks OSRM for each segment in turn, longitude first with 6 decimals', async () => {
    const { service, http } = setUp(offline);
    await service.fetchSnappedRoadPath([riyadh, east, new RouteWaypoint(-1.5, -0.25)]);
    // Three waypoints make two requests, n - 1 in general. RouteWaypoint takes latitude first, so
    // each pair appears swapped in the URL.
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://osrm.test/route/v1/driving/46.675300,24.713600;46.738600,24.774300',
        query: [
          ['overview', 'full'],
          ['geometries', 'geojson'],
        ],
        body: null,
        timeoutMs: 8000,
      },
      expect.objectContaining({
        url: 'https://osrm.test/route/v1/driving/46.738600,24.774300;-0.250000,-1.500000',
      }),
    ]);
  });

  it('makes one request at a time', async () => {
    let open = 0;
    let most = 0;
    const { service } = setUp(async () => {
      // The count rises before the wait, so overlapping requests would be seen together: three
      // segments sent in parallel would bring most to 3. The 500 replies only lead to straight
      // segments and do not stop the loop.
      most = Math.max(most, ++open);
      await new Promise((resolve) => setTimeout(resolve, 1));
      open--;
      return jsonReply(500, '');
    });
    await service.fetchSnappedRoadPath([riyadh, east, north, riyadh]);
    expect(most).toBe(1);
  });

  // Fewer than two waypoints return before a key is worked out, which is why the store stays empty
  // as well.
  it.each([[[]], [[riyadh]]])('returns %# waypoints as they are, asking nothing', async (list) => {
    const { service, http, preferences } = setUp(offline);
    expect(await service.fetchSnappedRoadPath(list)).toEqual(list.map((p) => p.toLatLng()));
    expect(http.requests).toEqual([]);
    expect(preferences.keys()).toEqual([]);
  });

  it('joins segments, keeping the shared point once', async () => {
    const { service } = setUp((request) =>
      request.url.endsWith('46.738600,24.774300')
        ? osrm(road(riyadh, east, 3))
        : osrm(road(east, north, 4)),
    );
    const path = await service.fetchSnappedRoadPath([riyadh, east, north]);
    // 3 + 4 points less the shared one make 6. Index 2 is the end of the first segment, and index
    // 3 must already be the second point of the next one, not east again.
    expect(path).toHaveLength(6);
    expect(path[2]).toEqual({ lat: east.lat, lng: east.lng });
    expect(path[3].lat).not.toBe(east.lat);
  });

  it('draws a failed segment straight: 50 road points and then the third waypoint', async () => {
    const { service, preferences } = setUp((request) =>
      request.url.endsWith('46.738600,24.774300') ? osrm(road(riyadh, east, 50)) : offline(),
    );
    const path = await service.fetchSnappedRoadPath([riyadh, east, north]);
    // The failed leg adds only its end, because its start is already the last of the 50 road
    // points.
    expect(path).toHaveLength(51);
    expect(path[50]).toEqual({ lat: 24.9, lng: 46.7 });
    // The partly straight path is cached whole, so the failed leg is not asked for again on the
    // next load.
    expect(JSON.parse(preferences.getString(preferences.keys()[0]) ?? '')).toHaveLength(51);
  });

  it('caches the straight path when offline, so the next load asks nothing', async () => {
    const { service, http, preferences } = setUp(offline);
    const first = await service.fetchSnappedRoadPath([riyadh, east]);
    expect(pairs(first)).toEqual([
      [24.7136, 46.6753],
      [24.7743, 46.7386],
    ]);
    expect(preferences.getString(workedKey)).toBe('[[24.7136,46.6753],[24.7743,46.7386]]');
    // The server would now give 9 points; getting the two-point path back proves that the second
    // load came from the store.
    http.handler = () => osrm(road(riyadh, east, 9));
    expect(await service.fetchSnappedRoadPath([riyadh, east])).toEqual(first);
    expect(http.requests).toHaveLength(1);
  });

  it('turns GeoJSON [lng, lat] into points and caches them as [lat, lng] floats', async () => {
    const { service, preferences } = setUp(() =>
      osrm([
        [46.67, 24.71],
        ['46.7', ' 24.75 '],
        [47, 25],
      ]),
    );
    const path = await service.fetchSnappedRoadPath([riyadh, east]);
    expect(pairs(path)).toEqual([
      [24.71, 46.67],
      [24.75, 46.7],
      [25, 47],
    ]);
    // Compared as text on purpose: parsing would hide that whole degrees are written with a
    // decimal, 25.0 and not 25.
    expect(preferences.getString(workedKey)).toBe('[[24.71,46.67],[24.75,46.7],[25.0,47.0]]');
  });

  // Every case must end in a segment of fewer than 2 points. The single coordinate is stopped by
  // the length check on the raw array; the last case passes that check with four entries and is
  // caught only after reading, when too few points remain.
  it.each<[string, HttpResponse]>([
    ['a status other than 200', jsonReply(201, JSON.stringify({ routes: [] }))],
    ['a body that is not JSON', jsonReply(200, '<html>')],
    ['a body that is no object', jsonReply(200, '[1, 2]')],
    ['no routes', jsonReply(200, '{"routes": []}')],
    ['a first route that is no object', jsonReply(200, '{"routes": [[1]]}')],
    ['no geometry object', jsonReply(200, '{"routes": [{"geometry": "polyline"}]}')],
    ['a single coordinate', osrm([[46.7, 24.7]])],
    [
      'coordinates that read as fewer than 2 points',
      osrm([[46.7, 24.7], [46.8], ['x', 24.8], null]),
    ],
  ])('falls back to a straight segment on %s', async (_name, reply) => {
    const { service } = setUp(() => reply);
    expect(await service.fetchSnappedRoadPath([riyadh, east])).toEqual([
      riyadh.toLatLng(),
      east.toLatLng(),
    ]);
  });

  // Two of the five entries are dropped, the one with a text latitude and the one with a boolean
  // longitude. A third number, here 600, does not spoil a pair.
  it('skips unreadable coordinates and keeps the rest', async () => {
    const { service } = setUp(() =>
      osrm([
        [46.7, 24.7],
        [46.75, 'x'],
        [true, 24.8],
        [46.8, 24.8, 600],
        [46.9, 24.9],
      ]),
    );
    expect(pairs(await service.fetchSnappedRoadPath([riyadh, east]))).toEqual([
      [24.7, 46.7],
      [24.8, 46.8],
      [24.9, 46.9],
    ]);
  });

  // A damaged entry counts as a miss: one request is made and the fresh 5-point path overwrites
  // the bad text under the same key.
  it.each([
    ['one point', '[[24.7, 46.6]]'],
    ['text that is not JSON', '[[24.7, 46.6], [24.8'],
    ['an object', '{"a": [24.7, 46.6], "b": [24.8, 46.7]}'],
    ['pairs that cannot be read', '[[24.7, 46.6], ["x", 46.7]]'],
    ['empty text', ''],
  ])('ignores and rebuilds a damaged cache entry: %s', async (_name, text) => {
    const { service, http, preferences } = setUp(() => osrm(road(riyadh, east, 5)), {
      [workedKey]: text,
    });
    const path = await service.fetchSnappedRoadPath([riyadh, east]);
    expect(path).toHaveLength(5);
    expect(http.requests).toHaveLength(1);
    expect(JSON.parse(preferences.getString(workedKey) ?? '')).toHaveLength(5);
  });

  it('reads a cached path without asking the server', async () => {
    // Stored pairs are latitude first, unlike GeoJSON, and a numeric string is accepted. With the
    // server offline a miss would give two points, so three can only come from the cache.
    const { service, http } = setUp(offline, { [workedKey]: '[[1, 2], [3.5, "4"], [5, 6]]' });
    expect(pairs(await service.fetchSnappedRoadPath([riyadh, east]))).toEqual([
      [1, 2],
      [3.5, 4],
      [5, 6],
    ]);
    expect(http.requests).toEqual([]);
  });

  it('decodes the same stored text once; a changed text is read anew', async () => {
    const { service, http, disk, preferences } = setUp(() => osrm(road(riyadh, east, 6)));
    // Each call passes a new array, so the service cannot recognise the list itself; it works out
    // the key again and matches on key and stored text. toBe then checks that the very same path
    // object comes back.
    const fetched = await service.fetchSnappedRoadPath([riyadh, east]);
    // What it wrote itself is not decoded again either.
    expect(await service.fetchSnappedRoadPath([riyadh, east])).toBe(fetched);
    expect(http.requests).toHaveLength(1);

    // Another text under the same key must win over the path held in memory, or a change made
    // outside this service would never show.
    disk.entries.set(workedKey, { type: 'string', value: '[[1, 2], [3, 4]]' });
    await preferences.reload();
    const changed = await service.fetchSnappedRoadPath([riyadh, east]);
    expect(pairs(changed)).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(await service.fetchSnappedRoadPath([riyadh, east])).toBe(changed);
    expect(http.requests).toHaveLength(1);
  });

  it('survives a store that cannot be read or written', async () => {
    const { service, disk, preferences } = setUp(() => osrm(road(riyadh, east, 4)));
    // An integer sits where a string is expected, and the later write fails too. Neither may cost
    // the caller the 4 points already fetched.
    disk.entries.set(workedKey, { type: 'int', value: 3 });
    await preferences.reload();
    disk.failWrites = new Error('quota exceeded');
    expect(await service.fetchSnappedRoadPath([riyadh, east])).toHaveLength(4);
  });
});
