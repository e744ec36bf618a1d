// Written by npm run parity:vectors from the page's TypeScript (scripts/parity/java_constants.ts).
// Do not edit: change the TypeScript and run it again.
package com.mirelo.driver.tracking.core;

/** The names, texts and numbers the service shares with the page, as the page has them. */
public final class PageConstants {
    private PageConstants() {}

    /** The period of the tracking tick. */
    public static final long TICK_PERIOD_MS = 10000L;
    public static final String EVENT_UPDATE_STATUS = "update_status";
    public static final String EVENT_ROUTE_DEVIATION_ALERT = "route_deviation_alert";
    public static final String EVENT_DRIVER_ALERT = "driver_alert";
    public static final String EVENT_CLEAN_FIX = "clean_fix";
    public static final String EVENT_TICK_FAILED = "tick_failed";
    /** In the order of the contract. */
    public static final String[] EVENT_NAMES = {"update_status", "route_deviation_alert", "driver_alert", "clean_fix", "tick_failed"};
    public static final String ALERT_GPS_DISABLED_TITLE = "GPS Disabled";
    public static final String ALERT_GPS_DISABLED_SUBTITLE = "Location services are turned off.";
    public static final boolean ALERT_GPS_DISABLED_WARNING = true;
    public static final String ALERT_GPS_TIMEOUT_TITLE = "GPS Timeout";
    public static final String ALERT_GPS_TIMEOUT_SUBTITLE = "Waiting for satellite signal in background.";
    public static final boolean ALERT_GPS_TIMEOUT_WARNING = true;
    public static final String ALERT_NETWORK_TIMEOUT_TITLE = "Network Timeout";
    public static final String ALERT_NETWORK_TIMEOUT_SUBTITLE = "Slow connection while sending GPS point.";
    public static final boolean ALERT_NETWORK_TIMEOUT_WARNING = true;
    public static final String ALERT_FILTERED_TITLE = "Filtered Noisy GPS Point";
    public static final String ALERT_FILTERED_SUBTITLE_BEFORE = "Skipped inaccurate or jumping coordinate (acc: ";
    public static final String ALERT_FILTERED_SUBTITLE_AFTER = "m).";
    public static final boolean ALERT_FILTERED_WARNING = false;
    public static final String ALERT_UPLOAD_FAILED_TITLE = "Upload Failed";
    public static final String ALERT_UPLOAD_FAILED_SUBTITLE_BEFORE = "Server responded with HTTP ";
    public static final String ALERT_UPLOAD_FAILED_SUBTITLE_AFTER = ".";
    public static final boolean ALERT_UPLOAD_FAILED_WARNING = true;
    public static final String ALERT_GPS_DISABLED = "gpsDisabled";
    public static final String ALERT_GPS_TIMEOUT = "gpsTimeout";
    public static final String ALERT_NETWORK_TIMEOUT = "networkTimeout";
    public static final String ALERT_FILTERED = "filtered";
    public static final String ALERT_UPLOAD_FAILED = "uploadFailed";
    public static final String SPOKEN_OFF_ROUTE_TEXT = "\u062a\u0646\u0628\u064a\u0647: \u062e\u0631\u062c\u062a \u0639\u0646 \u062e\u0637 \u0627\u0644\u0633\u064a\u0631.";
    public static final String SPOKEN_OFF_ROUTE_LANG = "ar";
    public static final String SPOKEN_TRACKING_STOPPED_TEXT = "\u062a\u0648\u0642\u0641 \u0627\u0644\u062a\u062a\u0628\u0639.";
    public static final String SPOKEN_TRACKING_STOPPED_LANG = "ar";
    public static final String INITIAL_TITLE = "Mirelo Driver Active";
    public static final String INITIAL_TEXT = "GPS live tracking is running...";
    public static final long NOTIFICATION_ID = 888L;
    public static final String CHANNEL_ID = "mirelo_tracking_channel";
    public static final String CHANNEL_NAME = "Mirelo Tracking Service";
    public static final String CHANNEL_DESCRIPTION = "This channel is used for continuous GPS tracking in background.";
    public static final String KEY_DRIVER_ID = "driver_id";
    public static final String KEY_DRIVER_ID_TYPE = "int";
    public static final String KEY_CACHED_DRIVER_JOURNEY = "cached_driver_journey";
    public static final String KEY_CACHED_DRIVER_JOURNEY_TYPE = "string";
    public static final String KEY_LAST_ACCEPTED_UPLOAD_AT = "last_accepted_upload_at";
    public static final String KEY_LAST_ACCEPTED_UPLOAD_AT_TYPE = "int";
    public static final String KEY_SPOKEN_ALERTS = "spoken_alerts";
    public static final String KEY_SPOKEN_ALERTS_TYPE = "bool";
    /** The file of the web build that holds the fleet address the build was made with. */
    public static final String FLEET_ADDRESS_FILE = "fleet_address.txt";
}
