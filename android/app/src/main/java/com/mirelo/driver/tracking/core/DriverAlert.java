package com.mirelo.driver.tracking.core;

/**
 * The fields of one "driver_alert" event: which problem it is and the driver's texts. Readers
 * go by the kind; the title and subtitle may be reworded.
 */
public final class DriverAlert {
    public static final String KIND_GPS_DISABLED = PageConstants.ALERT_GPS_DISABLED;
    public static final String KIND_GPS_TIMEOUT = PageConstants.ALERT_GPS_TIMEOUT;
    public static final String KIND_FILTERED = PageConstants.ALERT_FILTERED;
    public static final String KIND_UPLOAD_FAILED = PageConstants.ALERT_UPLOAD_FAILED;
    public static final String KIND_NETWORK_TIMEOUT = PageConstants.ALERT_NETWORK_TIMEOUT;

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
            PageConstants.ALERT_GPS_DISABLED_TITLE, PageConstants.ALERT_GPS_DISABLED_SUBTITLE,
            PageConstants.ALERT_GPS_DISABLED_WARNING);
    public static final DriverAlert GPS_TIMEOUT = new DriverAlert(KIND_GPS_TIMEOUT,
            PageConstants.ALERT_GPS_TIMEOUT_TITLE, PageConstants.ALERT_GPS_TIMEOUT_SUBTITLE,
            PageConstants.ALERT_GPS_TIMEOUT_WARNING);
    public static final DriverAlert NETWORK_TIMEOUT = new DriverAlert(KIND_NETWORK_TIMEOUT,
            PageConstants.ALERT_NETWORK_TIMEOUT_TITLE, PageConstants.ALERT_NETWORK_TIMEOUT_SUBTITLE,
            PageConstants.ALERT_NETWORK_TIMEOUT_WARNING);

    /** A rejected fix; the accuracy is the raw fix's, without decimals. */
    public static DriverAlert filteredPoint(double accuracyMeters) {
        return new DriverAlert(KIND_FILTERED, PageConstants.ALERT_FILTERED_TITLE,
                PageConstants.ALERT_FILTERED_SUBTITLE_BEFORE + JsNumbers.toFixed(accuracyMeters, 0)
                        + PageConstants.ALERT_FILTERED_SUBTITLE_AFTER,
                PageConstants.ALERT_FILTERED_WARNING);
    }

    public static DriverAlert uploadFailed(int status) {
        return new DriverAlert(KIND_UPLOAD_FAILED, PageConstants.ALERT_UPLOAD_FAILED_TITLE,
                PageConstants.ALERT_UPLOAD_FAILED_SUBTITLE_BEFORE + status
                        + PageConstants.ALERT_UPLOAD_FAILED_SUBTITLE_AFTER,
                PageConstants.ALERT_UPLOAD_FAILED_WARNING);
    }
}
