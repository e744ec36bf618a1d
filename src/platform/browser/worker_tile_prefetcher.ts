/**
 * Hands a journey's tiles to the offline worker, which fetches them into its tile cache. The
 * worker need not control this page yet (it does from the next start): an active one listens.
 */
import type { MapTilePrefetcher } from '../ports';
import { debugLog } from '../../utils/debug_log';
import { tilePrefetchMessage } from './tile_prefetch_message';

/** The journey's own requests (its road path, the first reports) go before its tiles. */
export const prefetchDelayMs = 10_000;

export function createWorkerTilePrefetcher(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
): MapTilePrefetcher {
  return {
    prefetch(urls) {
      if (container === undefined || urls.length === 0) return;
      setTimeout(() => {
        container.ready
          .then((registration) => registration.active?.postMessage(tilePrefetchMessage(urls)))
          .catch((error: unknown) => debugLog('Map tile prefetch error: ', error));
      }, prefetchDelayMs);
    },
  };
}
