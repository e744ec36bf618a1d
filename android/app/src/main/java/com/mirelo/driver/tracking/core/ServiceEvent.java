package com.mirelo.driver.tracking.core;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * One event for the screens: a name and its fields in order. Field values are String, Double
 * (full precision), Long (whole meters or milliseconds), Boolean or null. Mirrors the page's
 * event contract (src/services/service_events.ts); the parity vectors check the two agree.
 */
public final class ServiceEvent {
    public static final String UPDATE_STATUS = PageConstants.EVENT_UPDATE_STATUS;
    public static final String ROUTE_DEVIATION_ALERT = PageConstants.EVENT_ROUTE_DEVIATION_ALERT;
    public static final String DRIVER_ALERT = PageConstants.EVENT_DRIVER_ALERT;
    public static final String CLEAN_FIX = PageConstants.EVENT_CLEAN_FIX;
    public static final String TICK_FAILED = PageConstants.EVENT_TICK_FAILED;

    /** Every event the service sends, in the page's contract order. */
    public static final String[] NAMES = PageConstants.EVENT_NAMES.clone();

    public final String name;
    public final Map<String, Object> fields;

    private ServiceEvent(String name, Map<String, Object> fields) {
        this.name = name;
        this.fields = Collections.unmodifiableMap(fields);
    }

    /** The accepted point at full precision and its route check. */
    public static ServiceEvent updateStatus(LocationPointPayload point, String status,
            Double deviationMeters, boolean isOffRoute) {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("status", status);
        fields.put("speed", point.speedKmh);
        fields.put("lat", point.latitude);
        fields.put("lng", point.longitude);
        fields.put("deviation_meters", deviationMeters);
        fields.put("is_off_route", isOffRoute);
        return new ServiceEvent(UPDATE_STATUS, fields);
    }

    /** Both distances as whole meters: the screens read them as whole numbers. */
    public static ServiceEvent deviationAlert(String routeName, double deviationMeters,
            double allowedMeters) {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("route_name", routeName);
        fields.put("deviation_meters", roundHalfAwayFromZero(deviationMeters));
        fields.put("allowed_meters", roundHalfAwayFromZero(allowedMeters));
        return new ServiceEvent(ROUTE_DEVIATION_ALERT, fields);
    }

    /** A point the sanitizer passed, told before its upload whatever that gives. */
    public static ServiceEvent cleanFix(LocationPointPayload point) {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("lat", point.latitude);
        fields.put("lng", point.longitude);
        fields.put("speed", point.speedKmh);
        fields.put("time_ms", point.timestampMillis);
        return new ServiceEvent(CLEAN_FIX, fields);
    }

    public static ServiceEvent driverAlert(DriverAlert alert) {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("kind", alert.kind);
        fields.put("title", alert.title);
        fields.put("subtitle", alert.subtitle);
        fields.put("warning", alert.warning);
        return new ServiceEvent(DRIVER_ALERT, fields);
    }

    /**
     * A tick without an accepted upload: the kind is one of the page's reasons
     * ("locationServiceOff", "noGpsSignal", "serverRefusing", ...); the status only with
     * "serverRefusing", else null.
     */
    public static ServiceEvent tickFailed(String kind, Integer httpStatus) {
        Map<String, Object> fields = new LinkedHashMap<>();
        fields.put("kind", kind);
        fields.put("http_status", httpStatus == null ? null : Long.valueOf(httpStatus));
        return new ServiceEvent(TICK_FAILED, fields);
    }

    /** 2.5 gives 3 and -2.5 gives -3 (Math.round would give -2). */
    static long roundHalfAwayFromZero(double value) {
        return (long) Math.signum(value) * Math.round(Math.abs(value));
    }
}
