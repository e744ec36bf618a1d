package com.mirelo.driver.tracking.core;

/**
 * The fields of one "driver_alert" event: which problem it is and the driver's texts. Readers
 * go by the kind; the title and subtitle may be reworded.
 */
public final class DriverAlert {
    public static final String KIND_GPS_DISABLED = "gpsDisabled";
    public static final String KIND_GPS_TIMEOUT = "gpsTimeout";
    public static final String KIND_FILTERED = "filtered";
    public static final String KIND_UPLOAD_FAILED = "uploadFailed";
    public static final String KIND_NETWORK_TIMEOUT = "networkTimeout";

    /** Every kind, in the page's contract order. */
    public static final String[] KINDS = {KIND_GPS_DISABLED, KIND_GPS_TIMEOUT, KIND_FILTERED,
            KIND_UPLOAD_FAILED, KIND_NETWORK_TIMEOUT};

    public final String kind;
    public final String title;
    public final String subtitle;
    public final boolean warning;

    private DriverAlert(String kind, String title, String subtitle, boolean warning) {
        this.kind = kind;
        this.title = title;
        this.subtitle = subtitle;
        this.warning = warning;
    }

    public static final DriverAlert GPS_DISABLED = new DriverAlert(KIND_GPS_DISABLED,
            "GPS Disabled", "Location services are turned off.", true);
    public static final DriverAlert GPS_TIMEOUT = new DriverAlert(KIND_GPS_TIMEOUT,
            "GPS Timeout", "Waiting for satellite signal in background.", true);
    public static final DriverAlert NETWORK_TIMEOUT = new DriverAlert(KIND_NETWORK_TIMEOUT,
            "Network Timeout", "Slow connection while sending GPS point.", true);

    /** A rejected fix; the accuracy is the raw fix's, without decimals. */
    public static DriverAlert filteredPoint(double accuracyMeters) {
        return new DriverAlert(KIND_FILTERED, "Filtered Noisy GPS Point",
                "Skipped inaccurate or jumping coordinate (acc: "
                        + JsNumbers.toFixed(accuracyMeters, 0) + "m).",
                false);
    }

    public static DriverAlert uploadFailed(int status) {
        return new DriverAlert(KIND_UPLOAD_FAILED, "Upload Failed",
                "Server responded with HTTP " + status + ".", true);
    }
}
