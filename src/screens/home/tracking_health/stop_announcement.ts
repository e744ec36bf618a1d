import type { ReadableStore } from '../../../utils/store';
import type { HealthView } from './health_monitor';

/**
 * Calls `announce` once each time tracking goes from running to stopped, not at every refresh
 * while it stays stopped. Returns the unsubscribe.
 */
export function announceTrackingStops(
  store: ReadableStore<HealthView>,
  announce: () => void,
): () => void {
  let stopped = store.getSnapshot().snapshot.state === 'stopped';
  return store.subscribe(() => {
    const now = store.getSnapshot().snapshot.state === 'stopped';
    if (now && !stopped) announce();
    stopped = now;
  });
}
