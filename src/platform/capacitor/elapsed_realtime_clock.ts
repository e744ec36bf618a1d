/**
 * The Android app's clock. A WebView's `performance.now()` stands still while the phone is in
 * deep sleep; the system's `SystemClock.elapsedRealtime()` counts the sleep. It is read
 * through the app's plugin (one asynchronous call) when the app starts and at every return
 * to the foreground, and the sleep it shows since the first reading is added to
 * `performance.now()`, so the monotonic clock counts a night without ever jumping back.
 */
import { debugLog } from '../../utils/debug_log';
import type { Clock, Unsubscribe } from '../ports';

/** The plugin's one method for it. */
export interface ElapsedRealtimeApi {
  elapsedRealtime(): Promise<{ ms: number }>;
}

export function createElapsedRealtimeClock(
  api: ElapsedRealtimeApi,
  onResume: (listener: () => void) => Unsubscribe,
  base: Clock,
): Clock {
  let first: { realtimeMs: number; pageMs: number } | null = null;
  let sleptMs = 0;
  const read = async (): Promise<void> => {
    try {
      const before = base.monotonicMs();
      const { ms } = await api.elapsedRealtime();
      // The reading was taken between the two: halfway, give or take the bridge's time.
      const pageMs = (before + base.monotonicMs()) / 2;
      if (typeof ms !== 'number' || !Number.isFinite(ms)) return;
      if (first === null) first = { realtimeMs: ms, pageMs };
      else sleptMs = Math.max(sleptMs, ms - first.realtimeMs - (pageMs - first.pageMs));
    } catch (error) {
      debugLog('Elapsed realtime error: ', error);
    }
  };
  void read();
  onResume(() => void read());
  return { ...base, monotonicMs: () => base.monotonicMs() + sleptMs };
}
