/**
 * The offline worker's map tile cache. Tiles are fetched with CORS so that the cache holds
 * their real bytes (an opaque reply is counted at several megabytes against the quota); a
 * tile server that refuses CORS still draws the map, uncached. The cache is bounded by count
 * and bytes, least recently used out, and stores nothing once the origin is near its quota,
 * so the app's own data always has room.
 */
import {
  roomForTile,
  tileBudgetFor,
  tilesToEvict,
  type CachedTileEntry,
} from '../../utils/tile_budget';
import { debugLog } from '../../utils/debug_log';

export const tileCacheName = 'map-tiles-v2';
/** Where a stored tile keeps its size, so that a restarted worker knows it without reading it. */
const bytesHeader = 'X-Tile-Bytes';

/** The part of a Cache this module uses. */
export interface TileCacheStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly Request[]>;
}

export interface StorageEstimateLike {
  readonly usage?: number;
  readonly quota?: number;
}

export interface MapTileCacheDeps {
  readonly openCache: () => Promise<TileCacheStore>;
  readonly fetch: (input: string | Request, init?: RequestInit) => Promise<Response>;
  readonly estimate: () => Promise<StorageEstimateLike>;
  readonly now: () => number;
}

/**
 * Prefetches go one at a time: the tile server may share a host with the fleet server, whose
 * requests (a finished activity's report) must not wait behind three hundred tiles.
 */
const prefetchParallel = 1;

export class MapTileCache {
  private index: Map<string, CachedTileEntry> | null = null;
  /** Index changes one after another: two stores never judge the budget from the same count. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: MapTileCacheDeps) {}

  /** A tile for the map: from the cache, else from the network (stored when it may be). */
  async serve(request: Request): Promise<Response> {
    const cached = await this.cachedTile(request.url);
    if (cached !== null) return cached;
    const fetched = await this.fetchWithCors(request.url);
    if (fetched === null) return this.deps.fetch(request);
    return fetched;
  }

  /** Fetches into the cache the tiles it does not hold yet; answers how many it stored. */
  async prefetch(urls: readonly string[]): Promise<number> {
    let stored = 0;
    let next = 0;
    const worker = async () => {
      while (next < urls.length) {
        const url = urls[next];
        next += 1;
        const index = await this.loadIndex();
        if (index.has(url)) continue;
        const fetched = await this.fetchWithCors(url);
        if (fetched !== null && (await this.loadIndex()).has(url)) stored += 1;
      }
    };
    await Promise.all(Array.from({ length: prefetchParallel }, worker));
    return stored;
  }

  private async cachedTile(url: string): Promise<Response | null> {
    const index = await this.loadIndex();
    const entry = index.get(url);
    if (entry === undefined) return null;
    const cache = await this.deps.openCache();
    const response = await cache.match(url);
    if (response === undefined) {
      index.delete(url);
      return null;
    }
    index.set(url, { ...entry, usedAt: this.deps.now() });
    return response;
  }

  /** The tile with CORS, stored when there is room; null when the server refuses CORS. */
  private async fetchWithCors(url: string): Promise<Response | null> {
    let response: Response;
    try {
      response = await this.deps.fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return null;
    }
    if (response.status !== 200) return response;
    const body = await response.blob();
    const headers = new Headers(response.headers);
    headers.set(bytesHeader, String(body.size));
    const kept = new Response(body, { status: 200, headers });
    await this.enqueue(() => this.store(url, kept.clone(), body.size));
    return kept;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => debugLog('Map tile cache error: ', error));
  }

  private async store(url: string, response: Response, bytes: number): Promise<void> {
    const index = await this.loadIndex();
    const cache = await this.deps.openCache();
    const { usage, quota } = await this.deps.estimate();
    const budget = tileBudgetFor(quota ?? null);
    let freed = 0;
    for (const old of tilesToEvict([...index.values()], bytes, budget)) {
      freed += index.get(old)?.bytes ?? 0;
      await cache.delete(old);
      index.delete(old);
    }
    if (!roomForTile(bytes, usage === undefined ? null : usage - freed, quota ?? null)) return;
    try {
      await cache.put(url, response);
      index.set(url, { url, bytes, usedAt: this.deps.now() });
    } catch (error) {
      // The origin is full after all: tiles make room for everything else, never the reverse.
      debugLog('Map tile cache error: ', error);
      await this.evictOldestHalf(cache, index);
    }
  }

  private async evictOldestHalf(
    cache: TileCacheStore,
    index: Map<string, CachedTileEntry>,
  ): Promise<void> {
    const oldestFirst = [...index.values()].sort((a, b) => a.usedAt - b.usedAt);
    for (const entry of oldestFirst.slice(0, Math.ceil(oldestFirst.length / 2))) {
      await cache.delete(entry.url);
      index.delete(entry.url);
    }
  }

  /** Built once from the cache; an entry without its size (an opaque tile) is removed. */
  private async loadIndex(): Promise<Map<string, CachedTileEntry>> {
    if (this.index !== null) return this.index;
    const index = new Map<string, CachedTileEntry>();
    const cache = await this.deps.openCache();
    const now = this.deps.now();
    for (const request of await cache.keys()) {
      const response = await cache.match(request.url);
      const bytes = Number(response?.headers.get(bytesHeader) ?? Number.NaN);
      if (Number.isFinite(bytes)) index.set(request.url, { url: request.url, bytes, usedAt: now });
      else await cache.delete(request.url);
    }
    this.index ??= index;
    return this.index;
  }
}
