/*
 * Checks that the sliced road path encoder, decoder and key builder give the same result as
 * working in one go, and that they pause only between slices. The tests pass in a counting pause
 * that resolves at once, so slicing shows in its count and not in elapsed time. The damage cases
 * alter encoded text and expect null from the decoder.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, jsonFloat } from '../utils/wire_json';
import { RouteWaypoint } from '../models/route_waypoint';
import {
  decodeRoadPath,
  encodeRoadPath,
  roadPathKeyFor,
  roadPathKeyInSlices,
} from './road_path_cache';

/** A pause that only counts how often the work stopped. */
function countingPause() {
  const pause = Object.assign(
    () => {
      pause.count += 1;
      return Promise.resolve();
    },
    { count: 0 },
  );
  return pause;
}

// Long enough for several slices of both the encoding and the decoding.
const longPath = Array.from({ length: 25_001 }, (_, i) => ({
  lat: 24 + i * 1e-5,
  lng: i % 2 === 0 ? 46 : 46.123456789,
}));

describe('road path text', () => {
  it('writes a long path in slices exactly as one encoding would, and reads it back', async () => {
    const encodePause = countingPause();
    const text = await encodeRoadPath(longPath, encodePause);
    // Slices start at points 0, 10,000 and 20,000 of the 25,001, and only the second and third
    // have a pause before them.
    expect(encodePause.count).toBe(2);
    expect(text).toBe(encodeJson(longPath.map((p) => [jsonFloat(p.lat), jsonFloat(p.lng)])));

    const decodePause = countingPause();
    expect(await decodeRoadPath(text, decodePause)).toEqual(longPath);
    expect(decodePause.count).toBeGreaterThan(0);
  });

  it('does not pause for a short path', async () => {
    const pause = countingPause();
    const text = await encodeRoadPath(longPath.slice(0, 3), pause);
    expect(await decodeRoadPath(text, pause)).toEqual(longPath.slice(0, 3));
    expect(pause.count).toBe(0);
  });

  it('reads a long damaged entry as none, wherever the damage is', async () => {
    const text = await encodeRoadPath(longPath, countingPause());
    const cut = text.slice(0, -2);
    // Damage far past the first slice of 65,536 characters: points already decoded from earlier
    // slices must be discarded, not returned as a shorter path.
    const broken = `${text.slice(0, 400_000)}x${text.slice(400_001)}`;
    expect(await decodeRoadPath(cut, countingPause())).toBeNull();
    expect(await decodeRoadPath(broken, countingPause())).toBeNull();
  });
});

describe('roadPathKeyInSlices', () => {
  it.each([[0], [1], [2], [999], [1000], [1001], [2500]])(
    'gives %i waypoints the key worked out whole, pausing between thousands',
    async (count) => {
      const waypoints = Array.from(
        { length: count },
        (_, i) => new RouteWaypoint(24.7 + i * 0.001, 46.6 + (i % 7) * 0.0001),
      );
      const pause = countingPause();
      expect(await roadPathKeyInSlices(waypoints, pause)).toEqual(roadPathKeyFor(waypoints));
      // No pause comes before the first thousand: 1000 waypoints give 0, 1001 give 1 and 2500 give
      // 2, while the max keeps 0 waypoints from giving -1.
      expect(pause.count).toBe(Math.max(0, Math.ceil(count / 1000) - 1));
    },
  );
});
