package com.mirelo.driver.tracking.core;

import java.io.IOException;

/** What the tracker needs of the platform, one small interface each, so the JVM can test it. */
public final class TrackingPorts {
    private TrackingPorts() {}

    public interface Clock {
        /** The device's time, epoch ms: only for what is sent or stored; it may be changed. */
        long nowMillis();

        /** Milliseconds that only move forward (elapsedRealtime): every age and watch. */
        long elapsedMillis();
    }

    /** Runs the tick every period, the first one a period after the call, never at once. */
    public interface Scheduler {
        void every(long periodMs, Runnable tick);
    }

    public interface LocationSource {
        boolean isLocationServiceEnabled() throws Exception;

        /** False when the permission is denied, for now or for good; the service never asks. */
        boolean hasLocationPermission() throws Exception;

        /** A high-accuracy fix within the limit, with its age; throws when none comes. */
        GeoFix currentPosition(long timeLimitMs) throws Exception;

        /** The last fix the platform knows, however old; null when there is none. */
        GeoFix lastKnownPosition() throws Exception;
    }

    /** The whole call, sending to complete reply, passed its time limit. */
    public static final class UploadTimeoutException extends IOException {
        private static final long serialVersionUID = 1L;

        public UploadTimeoutException(String message) {
            super(message);
        }
    }

    public interface Uploader {
        /** POSTs the JSON text on a connection of its own; the reply's status. */
        int postJson(String url, String jsonText, long timeoutMs) throws IOException;
    }

    public interface Notifier {
        /** Replaces the permanent notification's title and text. */
        void showTracking(String title, String text);
    }

    public interface EventSink {
        /** Sent without waiting for a receiver: lost when no screen listens. */
        void emit(ServiceEvent event);
    }

    public interface DebugLog {
        void line(String text);
    }
}
