package com.mirelo.driver.tracking.core;

/**
 * The route check of one point against the journey the screens cached. A missing, empty or
 * damaged cache, a journey without waypoints and a distance that is no number all mean no
 * check: distance null, on route. Nobody is told about a damaged cache.
 */
public final class RouteCheck {
    public static final String CACHED_JOURNEY_KEY = StoredKeys.CACHED_JOURNEY.name;
    static final RouteCheck NONE = new RouteCheck(null, false, null);

    /** Meters at full precision; null when no check was made. */
    public final Double deviationMeters;
    /** Strictly farther than the journey allows. */
    public final boolean isOffRoute;
    /** The journey checked against; null when no check was made. */
    public final DriverJourneyInfo journey;

    private RouteCheck(Double deviationMeters, boolean isOffRoute, DriverJourneyInfo journey) {
        this.deviationMeters = deviationMeters;
        this.isOffRoute = isOffRoute;
        this.journey = journey;
    }

    public static RouteCheck against(DriverJourneyInfo journey, double lat, double lng) {
        if (journey == null || journey.routeWaypoints.isEmpty()) return NONE;
        double d = RouteDeviationChecker.nearestMeters(journey.routeWaypoints, lat, lng);
        if (Double.isNaN(d) || Double.isInfinite(d)) return NONE;
        return new RouteCheck(d, d > journey.routeDeviationMeters, journey);
    }

    /** The cached journey, or null when there is none or it cannot be read. */
    public static DriverJourneyInfo readCachedJourney(TrackingStore store) {
        try {
            String text = store.getString(CACHED_JOURNEY_KEY);
            if (text == null || text.isEmpty()) return null;
            org.json.JSONObject object = LenientJson.parseObject(text);
            return object == null ? null : DriverJourneyInfo.fromJson(object);
        } catch (Exception damaged) {
            return null;
        }
    }
}
