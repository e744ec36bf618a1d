package com.mirelo.driver.tracking.core;

/**
 * Entering the foreground when the system restarts the service from the background can be
 * refused (Android 12+ without the battery exemption, 14+ without "Allow all the time"). An
 * unguarded refusal crashes the app, and a sticky service is then restarted into the same
 * refusal: a crash loop. After a refusal the service asks the driver to open the app, stops,
 * and is not restarted by the system.
 */
public final class ForegroundGuard {
    /** startForeground with the permanent notification. */
    public interface Foreground {
        void enter();
    }

    private volatile boolean refused;

    /** True when the service runs in the foreground; false when it must prompt and stop. */
    public boolean enter(Foreground foreground, TrackingPorts.DebugLog log) {
        try {
            foreground.enter();
            refused = false;
            return true;
        } catch (RuntimeException refusal) {
            log.line("Foreground start error: " + refusal);
            refused = true;
            return false;
        }
    }

    public boolean wasRefused() {
        return refused;
    }

    /** Whether the system should create the service again after killing it. */
    public boolean restartBySystem() {
        return !refused;
    }
}
