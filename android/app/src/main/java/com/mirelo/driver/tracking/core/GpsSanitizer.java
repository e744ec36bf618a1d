package com.mirelo.driver.tracking.core;

/**
 * Turns raw fixes into clean points: drops implausible, inaccurate and jumping fixes, smooths a
 * moving track and keeps a standing truck on one spot instead of reporting its GPS drift. Each
 * decision depends on the last accepted point; a rejection changes nothing. Commands may reset
 * it from another thread while a tick runs, hence the lock.
 */
public final class GpsSanitizer {
    public static final double MAX_ACCURACY_METERS = 45;
    public static final double MAX_JUMP_METERS = 220;
    public static final double MAX_SPEED_KMH = 145;
    public static final double STATIONARY_SPEED_KMH = 2.5;
    public static final double STATIONARY_RADIUS_METERS = 20;
    public static final long STATIONARY_RESEND_SECONDS = 25;

    private static final double JUMP_BASE_METERS = 80;
    private static final double JUMP_FLOOR_METERS = 120;
    private static final double IMPLIED_SPEED_MIN_METERS = 60;
    private static final long MIN_ELAPSED_MS = 100;
    private static final long MAX_ELAPSED_MS = 3_600_000;
    private static final double PREVIOUS_WEIGHT = 0.25;
    private static final double FIX_WEIGHT = 0.75;
    private static final double NEAR_ZERO_DEGREES = 0.0001;
    private static final double MS_TO_KMH = 3.6;

    /** Distance between two points in meters: the platform's, or haversine. */
    public interface Distance {
        double between(double lat1, double lng1, double lat2, double lng2);
    }

    private final Distance distance;
    /** The last accepted moving point after smoothing: the reference of the jump tests. */
    private boolean hasLastPosition;
    private double lastLat;
    private double lastLng;
    private Long lastAcceptedAt;
    private LocationPointPayload lastPayload;

    private boolean heldStanding;

    public GpsSanitizer() {
        this(GeoDistance::haversineMeters);
    }

    public GpsSanitizer(Distance distance) {
        this.distance = distance;
    }

    public synchronized void reset() {
        hasLastPosition = false;
        lastAcceptedAt = null;
        lastPayload = null;
    }

    /**
     * Whether the last null from processPosition only held back a standing truck's fix between
     * its reports: no fault of the fix, unlike a rejection.
     */
    public synchronized boolean heldStanding() {
        return heldStanding;
    }

    /** A clean point, or null when the fix is rejected or a standing truck's report is not due. */
    public synchronized LocationPointPayload processPosition(GeoFix fix, long now) {
        heldStanding = false;
        if (!isValidCoordinate(fix.latitude, fix.longitude)) return null;
        double accuracy = fix.accuracy;
        if (Double.isNaN(accuracy) || accuracy <= 0 || accuracy > MAX_ACCURACY_METERS) return null;

        double speedKmh = Double.isNaN(fix.speed) || fix.speed < 0 ? 0 : fix.speed * MS_TO_KMH;
        // An impossible speed is a glitch of the speed reading, not of the position.
        if (speedKmh > MAX_SPEED_KMH) speedKmh = 0;

        // After more than an hour without an accepted point the old reference says nothing
        // about where the truck can be now: start afresh. So after a clock set back, which
        // would leave no time between the two and make every moving fix a jump.
        if (lastAcceptedAt != null
                && (now - lastAcceptedAt > MAX_ELAPSED_MS || now < lastAcceptedAt)) {
            reset();
        }

        if (hasLastPosition && lastAcceptedAt != null) {
            double d = distance.between(lastLat, lastLng, fix.latitude, fix.longitude);
            double t = jumpTestSeconds(lastAcceptedAt, now);
            // Within a few seconds a fix beyond MAX_JUMP_METERS is a spike; over longer gaps a
            // truck at highway speed really covers more, so the bound becomes the distance at
            // MAX_SPEED_KMH (a cap would reject every later fix, as rejections never move the
            // reference).
            double reachAtMaxSpeed = t * (MAX_SPEED_KMH / MS_TO_KMH);
            double allowance = Math.min(Math.max(JUMP_BASE_METERS + reachAtMaxSpeed, JUMP_FLOOR_METERS),
                    Math.max(MAX_JUMP_METERS, reachAtMaxSpeed));
            if (d > allowance) return null;
            if (d / t * MS_TO_KMH > MAX_SPEED_KMH && d > IMPLIED_SPEED_MIN_METERS) return null;

            if (speedKmh <= STATIONARY_SPEED_KMH && d <= STATIONARY_RADIUS_METERS) {
                LocationPointPayload previous = lastPayload;
                if (previous != null && previous.speedKmh == 0
                        && wholeSecondsBetween(previous.timestampMillis, now)
                                < STATIONARY_RESEND_SECONDS) {
                    heldStanding = true;
                    return null;
                }
                LocationPointPayload standing = new LocationPointPayload(lastLat, lastLng, 0, now);
                lastAcceptedAt = now;
                lastPayload = standing;
                return standing;
            }
        }

        if (speedKmh <= STATIONARY_SPEED_KMH) speedKmh = 0;
        double lat = fix.latitude;
        double lng = fix.longitude;
        if (hasLastPosition && speedKmh > 0) {
            lat = PREVIOUS_WEIGHT * lastLat + FIX_WEIGHT * fix.latitude;
            lng = PREVIOUS_WEIGHT * lastLng + FIX_WEIGHT * fix.longitude;
        }
        LocationPointPayload moving = new LocationPointPayload(lat, lng, speedKmh, now);
        hasLastPosition = true;
        lastLat = lat;
        lastLng = lng;
        lastAcceptedAt = now;
        lastPayload = moving;
        return moving;
    }

    private static boolean isValidCoordinate(double lat, double lng) {
        if (Double.isNaN(lat) || Double.isNaN(lng)) return false;
        if (Math.abs(lat) < NEAR_ZERO_DEGREES && Math.abs(lng) < NEAR_ZERO_DEGREES) return false;
        return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
    }

    private static long clamp(long value, long low, long high) {
        return Math.min(Math.max(value, low), high);
    }

    /**
     * The time of the jump tests, seconds: whole ms between the two, bounded to 100 ms and one
     * hour. No fix set can tell 100 ms from 1 s below (every d > 60 m then implies a truck
     * faster than the limit), so only this says the bound is the page's.
     */
    static double jumpTestSeconds(long fromMillis, long toMillis) {
        return clamp(toMillis - fromMillis, MIN_ELAPSED_MS, MAX_ELAPSED_MS) / 1000.0;
    }

    /** Whole seconds from one time to another, fractions dropped toward zero. */
    static long wholeSecondsBetween(long fromMillis, long toMillis) {
        return (toMillis - fromMillis) / 1000;
    }
}
