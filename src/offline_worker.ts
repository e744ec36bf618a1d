/**
 * The offline worker of the installable web build: the app's own files from the precache
 * (navigations get index.html, so a reload without a network still starts the app) and the map
 * tiles from their bounded cache. Fleet-server and routing requests are never handled here. A
 * new version waits until every window of the app has closed: no skipWaiting, no claim.
 */
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { tileUrlTemplate } from './config';
import { MapTileCache, tileCacheName } from './platform/browser/map_tile_cache';
import { isTilePrefetchMessage } from './platform/browser/tile_prefetch_message';
import { tileAddressPattern } from './utils/map_tiles';

/** The parts of the service worker's global scope used here. */
interface OfflineWorkerScope {
  readonly caches: CacheStorage;
  readonly navigator: { readonly storage?: { estimate(): Promise<StorageEstimate> } };
  fetch(input: string | Request, init?: RequestInit): Promise<Response>;
  addEventListener(
    type: 'message' | 'activate',
    listener: (event: { readonly data?: unknown; waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

const scope = self as unknown as OfflineWorkerScope;

// The build writes the list of the app's files in place of this name.
precacheAndRoute(
  (self as unknown as { __WB_MANIFEST: Array<string | { url: string; revision: string | null }> })
    .__WB_MANIFEST,
);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const tiles = new MapTileCache({
  openCache: () => scope.caches.open(tileCacheName),
  fetch: (input, init) => scope.fetch(input, init),
  estimate: async () => (await scope.navigator.storage?.estimate()) ?? {},
  now: () => Date.now(),
});
const tilePattern = tileAddressPattern(tileUrlTemplate);
registerRoute(
  ({ url }) => tilePattern.test(url.href),
  ({ request }) => tiles.serve(request),
);

// A journey's tiles, sent by a page that this worker may not control yet.
scope.addEventListener('message', (event) => {
  if (isTilePrefetchMessage(event.data)) event.waitUntil(tiles.prefetch(event.data.urls));
});

// The previous worker kept tiles as opaque replies, each counted at megabytes.
scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.caches.delete('map-tiles'));
});
