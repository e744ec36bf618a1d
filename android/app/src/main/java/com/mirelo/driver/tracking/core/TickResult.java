package com.mirelo.driver.tracking.core;

/**
 * What one tick came to. Kept explicit so that a watcher of the ticks (for example one that
 * tells the driver when no upload has been accepted for a while) needs nothing else.
 */
public final class TickResult {
    public enum Kind {
        /** The previous tick still ran: this one was skipped, not queued. */
        SKIPPED_BUSY,
        /** The service was stopping. */
        STOPPED,
        NO_SESSION,
        GPS_DISABLED,
        NO_PERMISSION,
        GPS_TIMEOUT,
        FILTERED,
        /** A standing truck's fix held back between its reports: nothing went wrong. */
        HELD_STANDING,
        UPLOADED,
        UPLOAD_FAILED,
        NETWORK_TIMEOUT,
        /** Any other failure; only the debug log has it. */
        ERROR,
    }

    public final Kind kind;
    /** The uploaded point with UPLOADED, else null. */
    public final LocationPointPayload point;
    /** The reply status with UPLOADED and UPLOAD_FAILED, else 0. */
    public final int status;

    private TickResult(Kind kind, LocationPointPayload point, int status) {
        this.kind = kind;
        this.point = point;
        this.status = status;
    }

    static TickResult of(Kind kind) {
        return new TickResult(kind, null, 0);
    }

    static TickResult uploaded(LocationPointPayload point, int status) {
        return new TickResult(Kind.UPLOADED, point, status);
    }

    static TickResult uploadFailed(int status) {
        return new TickResult(Kind.UPLOAD_FAILED, null, status);
    }

    /** Whether a driver is signed in as far as this tick could tell. */
    public boolean signedIn() {
        return kind != Kind.NO_SESSION && kind != Kind.SKIPPED_BUSY && kind != Kind.STOPPED;
    }
}
