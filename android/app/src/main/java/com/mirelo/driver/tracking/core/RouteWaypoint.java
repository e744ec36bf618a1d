package com.mirelo.driver.tracking.core;

import org.json.JSONObject;

/** One point of a journey's route, in travel order. */
public final class RouteWaypoint {
    public final double lat;
    public final double lng;

    public RouteWaypoint(double lat, double lng) {
        this.lat = lat;
        this.lng = lng;
    }

    /** Reads a point leniently; an unusable coordinate reads as 0. The label is not needed here. */
    static RouteWaypoint fromJson(JSONObject object) {
        Double lat = LenientJson.lenientDecimal(LenientJson.firstPresent(object, "latitude", "lat"));
        Double lng = LenientJson.lenientDecimal(
                LenientJson.firstPresent(object, "longitude", "lng", "lon"));
        return new RouteWaypoint(lat == null ? 0 : lat, lng == null ? 0 : lng);
    }

    /** Whether the point's latitude or longitude is beyond a double: the point is impossible. */
    static boolean hasOverflowingCoordinate(JSONObject object) {
        return LenientJson.overflowsDouble(LenientJson.firstPresent(object, "latitude", "lat"))
                || LenientJson.overflowsDouble(
                        LenientJson.firstPresent(object, "longitude", "lng", "lon"));
    }

    /** Kept on a route: not the (0, 0) of an unusable point, finite and on the globe. */
    boolean isUsable() {
        if (lat == 0 && lng == 0) return false;
        if (Double.isNaN(lat) || Double.isNaN(lng)) return false;
        return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
    }
}
