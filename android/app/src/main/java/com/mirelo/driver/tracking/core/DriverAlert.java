package com.mirelo.driver.tracking.core;

/** The fields of one "driver_alert" event. */
public final class DriverAlert {
    public final String title;
    public final String subtitle;
    public final boolean warning;

    private DriverAlert(String title, String subtitle, boolean warning) {
        this.title = title;
        this.subtitle = subtitle;
        this.warning = warning;
    }

    public static final DriverAlert GPS_DISABLED =
            new DriverAlert("GPS Disabled", "Location services are turned off.", true);
    public static final DriverAlert GPS_TIMEOUT = new DriverAlert(
            "GPS Timeout", "Waiting for satellite signal in background.", true);
    public static final DriverAlert NETWORK_TIMEOUT = new DriverAlert(
            "Network Timeout", "Slow connection while sending GPS point.", true);

    /** A rejected fix; the accuracy is the raw fix's, without decimals. */
    public static DriverAlert filteredPoint(double accuracyMeters) {
        return new DriverAlert("Filtered Noisy GPS Point",
                "Skipped inaccurate or jumping coordinate (acc: "
                        + JsNumbers.toFixed(accuracyMeters, 0) + "m).",
                false);
    }

    public static DriverAlert uploadFailed(int status) {
        return new DriverAlert("Upload Failed", "Server responded with HTTP " + status + ".", true);
    }
}
