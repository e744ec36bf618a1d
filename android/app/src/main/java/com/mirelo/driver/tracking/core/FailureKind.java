package com.mirelo.driver.tracking.core;

/** Why a tick reached no accepted upload: the "kind" of a "tick_failed" event. */
public final class FailureKind {
    public static final String LOCATION_SERVICE_OFF = "locationServiceOff";
    public static final String PERMISSION_MISSING = "permissionMissing";
    public static final String NO_GPS_SIGNAL = "noGpsSignal";
    public static final String INACCURATE_GPS = "inaccurateGps";
    public static final String SERVER_UNREACHABLE = "serverUnreachable";
    /** The upload went out but no reply came within its time limit: the point may have arrived. */
    public static final String SERVER_SLOW = "serverSlow";
    public static final String SERVER_REFUSING = "serverRefusing";
    public static final String TRACKING_ERROR = "trackingError";

    /** Every kind the phone's service sends (the page's table has a web-only one more). */
    public static final String[] ALL = {LOCATION_SERVICE_OFF, PERMISSION_MISSING, NO_GPS_SIGNAL,
        INACCURATE_GPS, SERVER_UNREACHABLE, SERVER_SLOW, SERVER_REFUSING, TRACKING_ERROR};

    private FailureKind() {
    }
}
