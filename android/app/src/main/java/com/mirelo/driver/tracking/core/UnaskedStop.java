package com.mirelo.driver.tracking.core;

/**
 * Tracking ended from outside the app, where nothing else would say so. Settings' "Running
 * services" stop is a plain stopService: no restart, no prompt; the service only sees its own
 * destruction without having been asked. The Task Manager's "Stop" (Android 13+) gives no
 * callback at all; the system's record of the last exit tells at the next start.
 */
public final class UnaskedStop {
    /** ApplicationExitInfo.REASON_USER_REQUESTED. */
    public static final int REASON_USER_REQUESTED = 10;

    private volatile boolean tracking;
    private volatile boolean asked;

    public void trackingBegan() {
        tracking = true;
    }

    /** "stopService", or the service's own stop after a refused start. */
    public void stopAsked() {
        asked = true;
    }

    /** At the service's destruction: whether to post "Tap to resume tracking". */
    public boolean promptAtDestroy(boolean signedIn) {
        return tracking && !asked && signedIn;
    }

    /**
     * The time of the app's last exit when the driver stopped it from the system while signed
     * in, and it was not told yet; else null. lastExitReason and lastExitAtMs are the newest
     * exit record (reason -1 when there is none); toldUpToMs the newest one already looked at.
     */
    public static Long stoppedFromSystemSince(int lastExitReason, long lastExitAtMs,
            long toldUpToMs, boolean signedIn) {
        if (!signedIn || lastExitReason != REASON_USER_REQUESTED) return null;
        return lastExitAtMs > toldUpToMs ? lastExitAtMs : null;
    }

    /** The earlier of two "stopped since" times; null when neither is known. */
    public static Long earliest(Long first, Long second) {
        if (first == null) return second;
        if (second == null) return first;
        return Math.min(first, second);
    }
}
