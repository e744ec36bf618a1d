package com.mirelo.driver.tracking.core;

/** Real time elapsed between two readings of the device's clock and the monotonic one. */
public final class ElapsedTime {
    private ElapsedTime() {}

    /** One reading of both clocks, taken together. */
    public static final class Reading {
        /** The device's time, epoch ms: the driver may set it back or forward. */
        public final long wallMs;
        /** elapsedRealtime(): only moves forward. */
        public final long elapsedMs;

        public Reading(long wallMs, long elapsedMs) {
            this.wallMs = wallMs;
            this.elapsedMs = elapsedMs;
        }

        public static Reading of(TrackingPorts.Clock clock) {
            return new Reading(clock.nowMillis(), clock.elapsedMillis());
        }
    }

    /**
     * The device clock's change when that is at least the monotonic clock's, else the monotonic
     * change (the device clock was set back or slowed). Never negative. The page's rule too,
     * where the monotonic clock stands still while the phone sleeps.
     */
    public static long between(Reading from, Reading to) {
        return Math.max(0, Math.max(to.wallMs - from.wallMs, to.elapsedMs - from.elapsedMs));
    }
}
