package com.mirelo.driver.tracking.core;

/**
 * Great-circle distance on a sphere of radius 6378137 m (haversine). StrictMath gives the same
 * bits as the page's JavaScript engine, whose sine and cosine come from the same fdlibm code.
 */
public final class GeoDistance {
    private GeoDistance() {}

    static final double EARTH_RADIUS_METERS = 6378137;
    static final double DEG_TO_RAD = Math.PI / 180;

    public static double haversineMeters(double lat1, double lng1, double lat2, double lng2) {
        double phi1 = lat1 * DEG_TO_RAD;
        double phi2 = lat2 * DEG_TO_RAD;
        double sinDPhi = StrictMath.sin((phi2 - phi1) / 2);
        double sinDLambda = StrictMath.sin(((lng2 - lng1) * DEG_TO_RAD) / 2);
        double a = sinDPhi * sinDPhi
                + StrictMath.cos(phi1) * StrictMath.cos(phi2) * sinDLambda * sinDLambda;
        return 2 * EARTH_RADIUS_METERS * StrictMath.asin(StrictMath.sqrt(a));
    }
}
