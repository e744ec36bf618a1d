package com.mirelo.driver.tracking.core;

import java.util.concurrent.TimeoutException;

/**
 * The newest fix of the service's continuous location updates, and each tick's choice from it:
 * the newest when it is at most 3 s old by the monotonic clock, else the next one to arrive
 * within the tick's time limit. A single request per tick would hand back a cached fix up to
 * half a minute old whenever nothing else keeps the GPS on.
 */
public final class FreshFixSlot {
    public static final long FRESH_WITHIN_MS = 3_000;
    private static final long NANOS_PER_MS = 1_000_000;

    /** The monotonic clock the platform stamps its fixes with (elapsed realtime, in ns). */
    public interface Monotonic {
        long nanos();
    }

    /** Waits on the slot's monitor at most the given time; the JVM's own wait by default. */
    public interface Waiter {
        void waitAtMost(Object monitor, long nanos) throws InterruptedException;
    }

    private static final Waiter MONITOR_WAIT = (monitor, nanos) ->
            monitor.wait(nanos / NANOS_PER_MS, (int) (nanos % NANOS_PER_MS));

    private final Monotonic clock;
    private final Waiter waiter;
    private boolean held;
    private double lat;
    private double lng;
    private double accuracy;
    private double speed;
    private long takenAtNanos;

    public FreshFixSlot(Monotonic clock) {
        this(clock, MONITOR_WAIT);
    }

    public FreshFixSlot(Monotonic clock, Waiter waiter) {
        this.clock = clock;
        this.waiter = waiter;
    }

    /** A fix from the platform; an older one than the one held is dropped. */
    public synchronized void offer(double lat, double lng, double accuracy, double speed,
            long takenAtNanos) {
        if (held && takenAtNanos < this.takenAtNanos) return;
        held = true;
        this.lat = lat;
        this.lng = lng;
        this.accuracy = accuracy;
        this.speed = speed;
        this.takenAtNanos = takenAtNanos;
        notifyAll();
    }

    /** A fix at most 3 s old, waiting up to the limit for one; its age goes with it. */
    public synchronized GeoFix take(long limitMs) throws InterruptedException, TimeoutException {
        long deadline = clock.nanos() + limitMs * NANOS_PER_MS;
        while (true) {
            long now = clock.nanos();
            if (held && now - takenAtNanos <= FRESH_WITHIN_MS * NANOS_PER_MS) return fixAt(now);
            long remaining = deadline - now;
            if (remaining <= 0) throw new TimeoutException("No position within " + limitMs + " ms");
            waiter.waitAtMost(this, remaining);
        }
    }

    /** The newest fix however old, with its age; null before the first. */
    public synchronized GeoFix newest() {
        return held ? fixAt(clock.nanos()) : null;
    }

    private GeoFix fixAt(long nowNanos) {
        double ageMs = Math.max(0, nowNanos - takenAtNanos) / (double) NANOS_PER_MS;
        return new GeoFix(lat, lng, accuracy, speed, ageMs);
    }
}
