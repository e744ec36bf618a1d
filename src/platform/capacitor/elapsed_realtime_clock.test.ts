/*
 * Checks that time spent in deep sleep is added to the monotonic clock, using a fake phone with
 * two hand-moved counters: page time, which stands still in sleep, and realtime, which does not. A
 * reading is asynchronous, so the test waits after creating the clock and after each resume before
 * it compares.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../ports';
import { createElapsedRealtimeClock } from './elapsed_realtime_clock';

/**
 * A zero timer fires after the pending promise callbacks, so a reading already begun has been
 * applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function phone() {
  let pageMs = 1000;
  let realtimeMs = 5_000_000;
  let resume = () => {};
  const base: Clock = {
    now: () => new Date(),
    monotonicMs: () => pageMs,
    setInterval: () => ({ cancel() {} }),
    setTimeout: () => ({ cancel() {} }),
  };
  const api = { elapsedRealtime: () => Promise.resolve({ ms: realtimeMs }) };
  const clock = createElapsedRealtimeClock(
    api,
    (listener) => {
      resume = listener;
      return () => {};
    },
    base,
  );
  return {
    clock,
    awake(ms: number) {
      pageMs += ms;
      realtimeMs += ms;
    },
    asleep(ms: number) {
      realtimeMs += ms;
    },
    resume: () => resume(),
  };
}

describe('the Android monotonic clock', () => {
  it('counts a deep sleep once the app is back, and never jumps at the start or back', async () => {
    const device = phone();
    await settle();
    expect(device.clock.monotonicMs()).toBe(1000);
    device.awake(60_000);
    device.asleep(8 * 3_600_000);
    device.awake(1000);
    // 1000 + 60,000 + 1000: the eight hours stay missing until a resume triggers a reading.
    expect(device.clock.monotonicMs()).toBe(62_000);
    device.resume();
    await settle();
    // Since the first reading realtime grew by 28,861,000 ms and page time by 61,000 ms; the
    // difference, 28,800,000, is the sleep.
    expect(device.clock.monotonicMs()).toBe(62_000 + 8 * 3_600_000);
    device.resume();
    await settle();
    expect(device.clock.monotonicMs()).toBe(62_000 + 8 * 3_600_000);
  });
});
