/**
 * Epoch milliseconds that move with a monotonic clock from one reading of the wall clock on.
 * Ages taken from it stay right when the device's time is changed, and what it shows as a
 * time of day is still close to the wall clock's.
 */
export function steadyEpochClock(wallNowMs: number, monotonicMs: () => number): () => number {
  const origin = monotonicMs();
  return () => wallNowMs + (monotonicMs() - origin);
}
