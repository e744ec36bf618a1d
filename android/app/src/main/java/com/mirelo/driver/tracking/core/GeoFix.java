package com.mirelo.driver.tracking.core;

/**
 * One raw fix: degrees, accuracy radius in meters, speed in m/s (NaN or negative when unknown),
 * and how old it was when handed over, in ms by the monotonic clock (NaN when not known).
 */
public final class GeoFix {
    public final double latitude;
    public final double longitude;
    public final double accuracy;
    public final double speed;
    public final double ageMs;

    public GeoFix(double latitude, double longitude, double accuracy, double speed) {
        this(latitude, longitude, accuracy, speed, Double.NaN);
    }

    public GeoFix(double latitude, double longitude, double accuracy, double speed, double ageMs) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.accuracy = accuracy;
        this.speed = speed;
        this.ageMs = ageMs;
    }

    /** A fix of unknown age is taken as fresh: only a platform that says can be doubted. */
    public boolean isOlderThan(long limitMs) {
        return ageMs > limitMs;
    }
}
