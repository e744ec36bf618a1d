/*
 * Checks elapsedBetween on single pairs of readings, then ElapsedTime over sequences of them. The
 * sequences move a fake pair of clocks and then ask for the elapsed time. Asking is itself a
 * reading that later results build on, so where a test calls elapsedMs is part of its case.
 */
import { describe, expect, it } from 'vitest';
import { ElapsedTime, elapsedBetween, type ClockReading } from './elapsed_time';

const hour = 3_600_000;

/** A device clock and a monotonic one that tests move apart. */
function twoClocks() {
  const reading = { wallMs: Date.UTC(2024, 4, 1, 22), monotonicMs: 5_000 };
  return {
    // A fresh copy each time: ElapsedTime keeps readings to compare with later ones, and a shared
    // object would change under it, making every step 0.
    read: (): ClockReading => ({ ...reading }),
    /** Both clocks move: the phone is awake. */
    awake(ms: number) {
      reading.wallMs += ms;
      reading.monotonicMs += ms;
    },
    /** Only the device clock moves: a WebView's monotonic clock stands still in deep sleep. */
    asleep(ms: number) {
      reading.wallMs += ms;
    },
    // Shifts the device clock by an amount, not to a time; the monotonic clock does not notice.
    setWall(byMs: number) {
      reading.wallMs += byMs;
    },
    catchUp(ms: number) {
      reading.monotonicMs += ms;
    },
  };
}

describe('elapsed time between readings', () => {
  // The larger change wins, with 0 as the floor. Set back an hour, the device clock changes by
  // -3,529,000 and the monotonic one by 71,000, so 71,000 counts.
  it.each<[string, ClockReading, number]>([
    ['both clocks agree', { wallMs: 60_000, monotonicMs: 60_000 }, 60_000],
    ['a sleep with the monotonic clock stopped', { wallMs: 8 * hour, monotonicMs: 0 }, 8 * hour],
    ['the device clock set back', { wallMs: -hour + 71_000, monotonicMs: 71_000 }, 71_000],
    ['the device clock set forward', { wallMs: hour, monotonicMs: 1000 }, hour],
    ['both behind (never negative)', { wallMs: -5, monotonicMs: -5 }, 0],
  ])('%s', (_name, to, expected) => {
    expect(elapsedBetween({ wallMs: 0, monotonicMs: 0 }, to)).toBe(expected);
  });
});

describe('elapsed time over many readings', () => {
  it('counts a night asleep in full, though the monotonic clock stood still', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    clocks.awake(10 * 60_000);
    expect(elapsed.elapsedMs()).toBe(10 * 60_000);
    clocks.asleep(8 * hour);
    clocks.awake(1000);
    expect(elapsed.elapsedMs()).toBe(8 * hour + 10 * 60_000 + 1000);
  });

  it('a clock set back, then a sleep: both count right', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    clocks.awake(60_000);
    // The result is dropped but the reading matters: it records 60,000 ms as passed before the
    // clock is set back.
    elapsed.elapsedMs();
    clocks.setWall(-hour);
    clocks.awake(1000);
    // The device clock stepped by -3,599,000, beyond the tolerance, so the count restarts here
    // from 60,000 plus the monotonic 1,000.
    expect(elapsed.elapsedMs()).toBe(61_000);
    clocks.asleep(8 * hour);
    clocks.awake(70_000);
    // From that new anchor the device clock gained 8 hours and 70,000 ms, added to the 61,000 held
    // there.
    expect(elapsed.elapsedMs()).toBe(8 * hour + 131_000);
  });

  it('a monotonic clock that catches up on the night late does not count it twice', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    clocks.asleep(8 * hour);
    clocks.awake(1000);
    expect(elapsed.elapsedMs()).toBe(8 * hour + 1000);
    // Android's clock, read through the plugin at the return, now counts the night too.
    clocks.catchUp(8 * hour);
    clocks.awake(1000);
    // Both clocks are now 8 hours and 2,000 ms past the start; the larger is taken, never their
    // sum.
    expect(elapsed.elapsedMs()).toBe(8 * hour + 2000);
  });

  it('a clock set back with no reading in between is measured on the monotonic clock', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    clocks.awake(60_000);
    clocks.setWall(-hour);
    clocks.awake(71_000);
    // The single step is -3,469,000 on the device clock and 131,000 on the monotonic one, which is
    // what counts.
    expect(elapsed.elapsedMs()).toBe(131_000);
  });

  it('a clock set forward counts as time passed, as a sleep would', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    clocks.setWall(hour);
    clocks.awake(1000);
    expect(elapsed.elapsedMs()).toBe(hour + 1000);
  });

  it('after a reload it counts on from the time known to have passed before', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read, 2 * hour);
    expect(elapsed.elapsedMs()).toBe(2 * hour);
    clocks.asleep(hour);
    expect(elapsed.elapsedMs()).toBe(3 * hour);
    expect(new ElapsedTime(clocks.read, -hour).elapsedMs()).toBe(0);
  });

  it('never goes down, and the two clocks jitter adds nothing up over a night of readings', () => {
    const clocks = twoClocks();
    const elapsed = new ElapsedTime(clocks.read);
    let previous = 0;
    for (let second = 0; second < 8 * 3600; second += 1) {
      // The device clock reads up to a millisecond off the monotonic one, either way.
      const jitter = second % 2 === 0 ? 1 : -1;
      clocks.setWall(jitter);
      clocks.awake(1000);
      const now = elapsed.elapsedMs();
      expect(now).toBeGreaterThanOrEqual(previous);
      previous = now;
      // Takes the jitter back, so successive device clock steps are 998 or 1,002 ms and never look
      // like a clock set back.
      clocks.setWall(-jitter);
    }
    expect(Math.abs(previous - 8 * hour)).toBeLessThanOrEqual(1);
  });
});
