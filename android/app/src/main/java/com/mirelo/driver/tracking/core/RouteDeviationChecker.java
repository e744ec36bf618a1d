package com.mirelo.driver.tracking.core;

import java.util.List;

/**
 * How far a position is from a journey's route: the straight polyline through its waypoints,
 * each segment measured in a flat projection scaled at the mean latitude of its ends and the
 * point. Runs for every accepted fix, so it allocates nothing.
 */
public final class RouteDeviationChecker {
    private RouteDeviationChecker() {}

    static final double METERS_PER_DEGREE = 111320.0;

    /** Meters, at least 0; 0 for a route without waypoints or without a measurable segment. */
    public static double distanceToPolylineMeters(List<RouteWaypoint> waypoints, double lat,
            double lng) {
        double nearest = nearestMeters(waypoints, lat, lng);
        return nearest == Double.POSITIVE_INFINITY ? 0 : nearest;
    }

    /** Like distanceToPolylineMeters, but infinite when no segment gave a number. */
    static double nearestMeters(List<RouteWaypoint> waypoints, double lat, double lng) {
        int count = waypoints.size();
        if (count == 0) return 0;
        if (count == 1) {
            RouteWaypoint only = waypoints.get(0);
            return GeoDistance.haversineMeters(lat, lng, only.lat, only.lng);
        }
        double best = Double.POSITIVE_INFINITY;
        RouteWaypoint a = waypoints.get(0);
        for (int i = 1; i < count; i++) {
            RouteWaypoint b = waypoints.get(i);
            double d = pointToSegmentMeters(lat, lng, a.lat, a.lng, b.lat, b.lng);
            // A NaN never compares smaller, so it never replaces the minimum.
            if (d < best) best = d;
            a = b;
        }
        return best;
    }

    static double pointToSegmentMeters(double lat, double lng, double aLat, double aLng,
            double bLat, double bLng) {
        double meanLat = (lat + aLat + bLat) / 3;
        double kx = Math.abs(StrictMath.cos(meanLat * GeoDistance.DEG_TO_RAD)) * METERS_PER_DEGREE;
        double sx = (bLng - aLng) * kx;
        double sy = (bLat - aLat) * METERS_PER_DEGREE;
        double px = (lng - aLng) * kx;
        double py = (lat - aLat) * METERS_PER_DEGREE;
        double lengthSquared = sx * sx + sy * sy;
        if (lengthSquared == 0) return Math.sqrt(px * px + py * py);
        double t = (px * sx + py * sy) / lengthSquared;
        if (t < 0) t = 0;
        else if (t > 1) t = 1;
        double dx = px - t * sx;
        double dy = py - t * sy;
        return Math.sqrt(dx * dx + dy * dy);
    }
}
