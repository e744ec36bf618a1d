/*
 * Checks which map tiles are listed for a route, in what order, and where the list stops. Expected
 * tiles are worked out separately from the projection, and the sliced walk is held to the same
 * result as the plain call.
 */
import { describe, expect, it } from 'vitest';
import { worldPixel } from '../../../utils/map_tiles';
import { journeyTileAddresses, journeyTileWalk, maxPrefetchTiles } from './journey_tiles';

const template = 'https://t.test/{z}/{x}/{y}.png';
const riyadhRoute = [
  { lat: 24.7114, lng: 46.6744 },
  { lat: 24.75, lng: 46.7 },
  { lat: 24.8035, lng: 46.621 },
];

/**
 * A tile is 256 pixels wide, so dividing the world pixel at zoom 13 by 256 and rounding down gives
 * its column and row.
 */
function tileAt13(point: { lat: number; lng: number }): string {
  const { x, y } = worldPixel(point.lat, point.lng, 13);
  return `https://t.test/13/${Math.floor(x / 256)}/${Math.floor(y / 256)}.png`;
}

function zoomsOf(addresses: readonly string[]): number[] {
  return addresses.map((address) => Number(/\/(\d+)\/\d+\/\d+\.png$/.exec(address)?.[1]));
}

describe('journeyTileAddresses', () => {
  it('takes the fitted route first, then the truck views at 11.5 and 13 along the route, once each', () => {
    const addresses = journeyTileAddresses(template, riyadhRoute);
    const zooms = zoomsOf(addresses);
    // The opening view at 11.5 rounds to tile zoom 12, so a first zoom below 12 can only come from
    // the fitted route.
    expect(zooms[0]).toBeLessThan(12);
    expect(zooms.at(-1)).toBe(13);
    expect(zooms).toContain(12);
    expect(new Set(addresses).size).toBe(addresses.length);
    // The start and the end of the route are both in view at zoom 13.
    expect(addresses).toContain(tileAt13(riyadhRoute[0]));
    expect(addresses).toContain(tileAt13(riyadhRoute[2]));
  });

  it(`stops at ${maxPrefetchTiles} tiles for a long route, the start's first`, () => {
    const long = [
      { lat: 24.7, lng: 46.6 },
      { lat: 21.5, lng: 39.2 },
    ];
    const addresses = journeyTileAddresses(template, long);
    expect(addresses).toHaveLength(maxPrefetchTiles);
    expect(addresses).toContain(tileAt13(long[0]));
    // The cap is used up on the way, so the far end gets no tiles at zoom 13.
    expect(addresses).not.toContain(tileAt13(long[1]));
  });

  it('has nothing for a journey without a route', () => {
    expect(journeyTileAddresses(template, [])).toEqual([]);
  });

  it('walks a road path of thousands of points in slices, to the same list', () => {
    // North from Riyadh, a point every ten metres or so: 100 km.
    const road = Array.from({ length: 9000 }, (_, i) => ({
      lat: 24.7 + i * 0.0001,
      lng: 46.6 + Math.sin(i / 200) * 0.01,
    }));
    const walk = journeyTileWalk(template, road);
    let pauses = 0;
    let step = walk.next();
    // The list is the generator's return value, found on the step that is done; a `for...of` loop
    // would drop it. The walk pauses once after the fitted tiles and again at points 4000 and
    // 8000.
    while (step.done !== true) {
      pauses += 1;
      step = walk.next();
    }
    expect(pauses).toBeGreaterThan(1);
    expect(step.value).toEqual(journeyTileAddresses(template, road));
    expect(step.value).toContain(tileAt13(road[8999]));
  });
});
