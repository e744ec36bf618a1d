package com.mirelo.driver.tracking.core;

/** A clean point accepted by the GPS sanitizer, ready to upload. */
public final class LocationPointPayload {
    public final double latitude;
    public final double longitude;
    /** 0 when the truck stands. */
    public final double speedKmh;
    /** The device clock when the point was accepted (epoch milliseconds), not the fix's time. */
    public final long timestampMillis;

    public LocationPointPayload(double latitude, double longitude, double speedKmh,
            long timestampMillis) {
        this.latitude = latitude;
        this.longitude = longitude;
        this.speedKmh = speedKmh;
        this.timestampMillis = timestampMillis;
    }

    /**
     * The update-location body, members in the server's order. Coordinates are floating
     * numbers at full precision; the speed is rounded through its one-decimal text, as the
     * server keeps one decimal. Written by hand: org.json would drop the ".0" of 500.0.
     */
    public String toJson(long driverId) {
        double speed = Double.parseDouble(JsNumbers.toFixed(speedKmh, 1));
        return "{\"driver_id\":" + driverId
                + ",\"latitude\":" + JsNumbers.floatText(latitude)
                + ",\"longitude\":" + JsNumbers.floatText(longitude)
                + ",\"speed\":" + JsNumbers.floatText(speed) + "}";
    }
}
