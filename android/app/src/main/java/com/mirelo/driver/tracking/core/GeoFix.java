package com.mirelo.driver.tracking.core;

/** One raw fix: degrees, accuracy radius in meters, speed in m/s (NaN or negative when unknown). */
public final class GeoFix {
    public final double latitude;
    public final double longitude;
    public final double accuracy;
    public final double speed;

    public GeoFix(double latitude, double longitude, double accuracy, double speed) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.accuracy = accuracy;
        this.speed = speed;
    }
}
