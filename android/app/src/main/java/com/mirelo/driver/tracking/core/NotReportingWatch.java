package com.mirelo.driver.tracking.core;

/**
 * The service's own watch over its uploads: after two minutes without an accepted one while a
 * driver is signed in, the permanent notification says so and why, until the next accepted
 * upload puts the usual texts back. Shorter gaps leave the notification alone.
 */
public final class NotReportingWatch {
    public static final String TITLE = "Mirelo Driver \u2014 not reporting";
    public static final long AFTER_MS = 120_000;

    public static final String LOCATION_SERVICE_OFF = "Location service off";
    public static final String PERMISSION_MISSING = "Location permission needed";
    public static final String NO_GPS_SIGNAL = "No GPS signal";
    public static final String INACCURATE_GPS = "Inaccurate GPS fixes";
    public static final String SERVER_UNREACHABLE = "Server unreachable";
    public static final String SERVER_SLOW = "Server slow (no reply in 8 s)";
    public static final String TRACKING_ERROR = "Tracking error";

    public static String serverRefusing(int status) {
        return "Server refusing (HTTP " + status + ")";
    }

    /** The words for a failure kind; the screens' health texts use the same ones. */
    public static String reasonText(String kind, Integer httpStatus) {
        switch (kind) {
            case FailureKind.LOCATION_SERVICE_OFF:
                return LOCATION_SERVICE_OFF;
            case FailureKind.PERMISSION_MISSING:
                return PERMISSION_MISSING;
            case FailureKind.NO_GPS_SIGNAL:
                return NO_GPS_SIGNAL;
            case FailureKind.INACCURATE_GPS:
                return INACCURATE_GPS;
            case FailureKind.SERVER_UNREACHABLE:
                return SERVER_UNREACHABLE;
            case FailureKind.SERVER_SLOW:
                return SERVER_SLOW;
            case FailureKind.SERVER_REFUSING:
                return httpStatus == null ? "Server refusing" : serverRefusing(httpStatus);
            default:
                return TRACKING_ERROR;
        }
    }

    /** Epoch ms the silence is counted from; null while nobody is signed in. */
    private Long countingSince;
    /** The reason the notification shows now; null while it shows the usual texts. */
    private String shownReason;

    public NotReportingWatch(long startedAtMs) {
        countingSince = startedAtMs;
    }

    /**
     * The stored time of the last accepted upload, read once the store is: a service started
     * during an outage (a restart) counts from it rather than from its own start.
     */
    public synchronized void lastAcceptedBefore(Long epochMs) {
        if (epochMs == null || countingSince == null) return;
        if (epochMs < countingSince) countingSince = epochMs;
    }

    public synchronized void accepted(long nowMs) {
        countingSince = nowMs;
        shownReason = null;
    }

    /** Nobody signed in: nothing to report, so nothing is overdue; a login counts afresh. */
    public synchronized void signedOut() {
        countingSince = null;
        shownReason = null;
    }

    /** A signed-in tick that uploaded nothing: the texts to show now, or null to leave it be. */
    public synchronized TrackingTexts.Notification failed(long nowMs, String reason) {
        if (countingSince == null) countingSince = nowMs;
        if (nowMs - countingSince < AFTER_MS) return null;
        if (reason.equals(shownReason)) return null;
        shownReason = reason;
        return new TrackingTexts.Notification(TITLE, reason);
    }
}
