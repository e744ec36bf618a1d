/*
 * Drives MapTileCache against an in-memory cache, a recording fetch, a settable storage estimate
 * and a counting clock. Tests set the shared variables, serve or prefetch tiles, then look at
 * which URLs were fetched and which entries remain. The fakes read those variables at call time,
 * so a test may change them after building the cache.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MapTileCache, type TileCacheStore } from './map_tile_cache';

class FakeCache implements TileCacheStore {
  readonly entries = new Map<string, Response>();
  failPuts = false;
  async match(url: string) {
    // A Response body can be read only once, so a clone goes out and the stored entry stays
    // readable for the next match.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    if (this.failPuts) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(url, response);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const tileUrl = (n: number) => `https://tiles.test/13/${n}/1.png`;
const tileBytes = new Uint8Array(2048);

let cache: FakeCache;
let usage: number;
let quota: number;
let now: number;
let corsRefused: boolean;
const fetched: Array<{ url: string; mode: string }> = [];

function tileCache() {
  return new MapTileCache({
    openCache: async () => cache,
    fetch: async (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      // Only the mode passed in init is recorded: a Request built from a URL has mode cors itself,
      // which would hide a fetch made without one.
      const mode = init?.mode ?? 'no-cors';
      fetched.push({ url, mode });
      if (mode === 'cors' && corsRefused) throw new TypeError('Failed to fetch');
      return new Response(tileBytes, { status: 200, headers: { 'Content-Type': 'image/png' } });
    },
    estimate: async () => ({ usage, quota }),
    // Each reading is one higher than the last, so no two uses tie when the least recent is
    // sought.
    now: () => now++,
  });
}

beforeEach(() => {
  cache = new FakeCache();
  usage = 0;
  quota = 1024 * 1024 * 1024;
  now = 1;
  corsRefused = false;
  // Emptied in place, since the fetch fake pushes to this same array.
  fetched.length = 0;
});

describe('MapTileCache', () => {
  it('keeps a tile fetched with CORS at its real size and serves it again without the network', async () => {
    const tiles = tileCache();
    const first = await tiles.serve(new Request(tileUrl(1)));
    expect((await first.arrayBuffer()).byteLength).toBe(2048);
    expect(fetched).toEqual([{ url: tileUrl(1), mode: 'cors' }]);
    expect(cache.entries.get(tileUrl(1))?.headers.get('X-Tile-Bytes')).toBe('2048');
    await tiles.serve(new Request(tileUrl(1)));
    expect(fetched).toHaveLength(1);
  });

  // The fake answers no-cors with an ordinary readable Response, so its type does not tell the two
  // fetches apart.
  it('draws the tile of a server that refuses CORS but never keeps it', async () => {
    corsRefused = true;
    const response = await tileCache().serve(new Request(tileUrl(1)));
    expect(response.status).toBe(200);
    expect(fetched.map((f) => f.mode)).toEqual(['cors', 'no-cors']);
    expect(cache.entries.size).toBe(0);
  });

  it('stays within its bytes, least recently used out', async () => {
    // 51,200 bytes, a fifth of which is 10,240, or five tiles of 2,048. Tile 1 is used again, so
    // tile 6 pushes out tile 2.
    quota = 5 * 2048 * 5; // a fifth of it: room for five tiles
    const tiles = tileCache();
    for (let n = 1; n <= 5; n += 1) await tiles.serve(new Request(tileUrl(n)));
    await tiles.serve(new Request(tileUrl(1))); // used again: now the most recent
    await tiles.serve(new Request(tileUrl(6)));
    expect([...cache.entries.keys()].sort()).toEqual([1, 3, 4, 5, 6].map(tileUrl).sort());
  });

  // A fifth of this quota is 20 MiB, far more than one tile, so it is the 80 MiB already used that
  // keeps the tile out.
  it("stores nothing once the origin is near its quota: the app's own data keeps the room", async () => {
    quota = 100 * 1024 * 1024;
    usage = 80 * 1024 * 1024;
    const response = await tileCache().serve(new Request(tileUrl(1)));
    expect(response.status).toBe(200);
    expect(cache.entries.size).toBe(0);
  });

  it('makes room when the browser refuses a write, and the tile is still drawn', async () => {
    const tiles = tileCache();
    for (let n = 1; n <= 4; n += 1) await tiles.serve(new Request(tileUrl(n)));
    cache.failPuts = true;
    const response = await tiles.serve(new Request(tileUrl(5)));
    expect(response.status).toBe(200);
    // Every put throws by now, so the fifth tile cannot be among these two: they are what is left
    // of the first four.
    expect(cache.entries.size).toBe(2);
  });

  it('fetches ahead only the tiles it does not hold, and drops opaque ones a former version kept', async () => {
    // Put in directly, with no body and no X-Tile-Bytes header, unlike a tile that serve has kept.
    cache.entries.set(tileUrl(9), new Response(null, { status: 200 }));
    const tiles = tileCache();
    await tiles.serve(new Request(tileUrl(1)));
    // Forgets the fetch of tile 1, so that the list below holds only what prefetch asked for.
    fetched.length = 0;
    expect(await tiles.prefetch([tileUrl(1), tileUrl(2), tileUrl(3)])).toBe(2);
    expect(fetched.map((f) => f.url).sort()).toEqual([tileUrl(2), tileUrl(3)].sort());
    expect(cache.entries.has(tileUrl(9))).toBe(false);
  });
});
