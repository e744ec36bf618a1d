/** One reading of the device's clock and of a monotonic one, taken together. */
export interface ClockReading {
  /** The device's time, epoch milliseconds: the driver may set it back or forward. */
  readonly wallMs: number;
  /** Milliseconds that only move forward; on the web they stand still while the phone sleeps. */
  readonly monotonicMs: number;
}

/**
 * Real time elapsed between two readings: the device clock's change when that is at least
 * the monotonic clock's (the phone slept, and the web's monotonic clock stood still), else
 * the monotonic change (the device clock was set back or slowed). Never negative.
 */
export function elapsedBetween(from: ClockReading, to: ClockReading): number {
  return Math.max(0, to.wallMs - from.wallMs, to.monotonicMs - from.monotonicMs);
}

/**
 * A device clock that went back by more than this between two readings was set back; less
 * is its own jitter.
 */
export const clockSetBackToleranceMs = 1000;

/**
 * Elapsed time from one moment on, over many readings. Measured from its start by
 * `elapsedBetween`, except that a device clock found set back at a reading starts the count
 * afresh from there (on the monotonic step), so a sleep after a clock change still counts in
 * full. Only a device clock going back is taken as a change: a monotonic clock that catches
 * up on a sleep late (Android's, read when the app returns) is not. Readings close together
 * never add up the two clocks' jitter.
 */
export class ElapsedTime {
  private anchor: ClockReading;
  private elapsedAtAnchorMs: number;
  private last: ClockReading;
  private lastElapsedMs: number;

  /** `alreadyMs`: time that passed before the first reading (from a stored start). */
  constructor(
    private readonly read: () => ClockReading,
    alreadyMs = 0,
  ) {
    this.anchor = read();
    this.last = this.anchor;
    this.elapsedAtAnchorMs = Math.max(0, alreadyMs);
    this.lastElapsedMs = this.elapsedAtAnchorMs;
  }

  /** Reads the clocks: the time elapsed so far, never less than at the last reading. */
  elapsedMs(): number {
    const now = this.read();
    const wallStep = now.wallMs - this.last.wallMs;
    const monotonicStep = now.monotonicMs - this.last.monotonicMs;
    if (wallStep < -clockSetBackToleranceMs) {
      this.anchor = now;
      this.elapsedAtAnchorMs = this.lastElapsedMs + Math.max(0, monotonicStep);
    }
    this.last = now;
    this.lastElapsedMs = Math.max(
      this.lastElapsedMs,
      this.elapsedAtAnchorMs + elapsedBetween(this.anchor, now),
    );
    return this.lastElapsedMs;
  }
}

/** Both clocks of a clock that has them, read together. */
export function clockReadingOf(clock: { now(): Date; monotonicMs(): number }): ClockReading {
  return { wallMs: clock.now().getTime(), monotonicMs: clock.monotonicMs() };
}
