package com.mirelo.driver.tracking.core;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The cached journey as the tracking service needs it: its route, the allowed distance from it
 * and the name the alert carries. Read with the same lenient rules as the page, so every shape
 * the page accepts gives the same route here.
 */
public final class DriverJourneyInfo {
    public static final String DEFAULT_ROUTE_NAME = "خط السير المحدد";
    public static final double DEFAULT_ROUTE_DEVIATION_METERS = 500;

    public final String serial;
    public final String routeName;
    public final double routeDeviationMeters;
    public final List<RouteWaypoint> routeWaypoints;

    DriverJourneyInfo(String serial, String routeName, double routeDeviationMeters,
            List<RouteWaypoint> routeWaypoints) {
        this.serial = serial;
        this.routeName = routeName;
        this.routeDeviationMeters = routeDeviationMeters;
        this.routeWaypoints = Collections.unmodifiableList(routeWaypoints);
    }

    /** [from the route object, key], in the order the candidates are tried. */
    private static final Object[][] ROUTE_NAME_CANDIDATES = {
        {false, "route_name"}, {false, "route_title"}, {false, "route_label"},
        {false, "route_display_name"}, {true, "name"}, {true, "title"}, {true, "route_name"},
        {true, "label"}, {true, "full_name"}, {false, "route_code"}, {true, "code"},
    };

    public static DriverJourneyInfo fromJson(JSONObject outer) {
        Object inner = LenientJson.firstPresent(outer, "journey");
        JSONObject journey = inner instanceof JSONObject ? (JSONObject) inner : outer;
        Object innerRoute = LenientJson.firstPresent(journey, "route");
        Object outerRoute = LenientJson.firstPresent(outer, "route");
        JSONObject route = innerRoute instanceof JSONObject
                ? (JSONObject) innerRoute
                : outerRoute instanceof JSONObject ? (JSONObject) outerRoute : null;

        Object serialValue = LenientJson.firstPresent(journey, "serial", "journey_serial");
        String serial = serialValue == null ? "N/A" : LenientJson.textOf(serialValue);

        Object deviationValue = firstOfBoth(journey,
                new String[] {"route_deviation_meters", "max_deviation_meters",
                    "deviation_threshold_meters"},
                route, new String[] {"deviation_threshold_meters"});
        Double deviation = LenientJson.lenientDecimal(deviationValue);

        Object waypoints = firstOfBoth(journey,
                new String[] {"route_waypoints", "waypoints", "polyline", "path"},
                route, new String[] {"waypoints", "points"});

        return new DriverJourneyInfo(
                serial,
                extractRouteName(route, serial, journey),
                deviation != null && deviation > 0 ? deviation : DEFAULT_ROUTE_DEVIATION_METERS,
                readWaypoints(waypoints));
    }

    private static Object firstOfBoth(JSONObject journey, String[] journeyKeys, JSONObject route,
            String[] routeKeys) {
        Object value = LenientJson.firstPresent(journey, journeyKeys);
        return value != null ? value : LenientJson.firstPresent(route, routeKeys);
    }

    /** A name that merely repeats the serial tells the driver nothing: the next one is used. */
    private static String extractRouteName(JSONObject route, String serial, JSONObject journey) {
        String serialLower = serial.toLowerCase(Locale.ROOT);
        for (Object[] candidate : ROUTE_NAME_CANDIDATES) {
            JSONObject source = (Boolean) candidate[0] ? route : journey;
            Object value = LenientJson.firstPresent(source, (String) candidate[1]);
            if (value == null) continue;
            String text = LenientJson.textOf(value);
            if (text.isEmpty()) continue;
            if (serial.isEmpty() || !text.toLowerCase(Locale.ROOT).equals(serialLower)) return text;
        }
        return DEFAULT_ROUTE_NAME;
    }

    private static List<RouteWaypoint> readWaypoints(Object list) {
        List<RouteWaypoint> points = new ArrayList<>();
        if (!(list instanceof JSONArray)) return points;
        JSONArray array = (JSONArray) list;
        for (int i = 0; i < array.length(); i++) {
            Object item = array.opt(i);
            RouteWaypoint point;
            if (item instanceof JSONArray) {
                JSONArray pair = (JSONArray) item;
                // A coordinate beyond a double is as impossible as one off the globe.
                if (pair.length() < 2 || LenientJson.overflowsDouble(pair.opt(0))
                        || LenientJson.overflowsDouble(pair.opt(1))) {
                    continue;
                }
                Double lat = LenientJson.lenientDecimal(pair.opt(0));
                Double lng = LenientJson.lenientDecimal(pair.opt(1));
                point = new RouteWaypoint(lat == null ? 0 : lat, lng == null ? 0 : lng);
            } else if (item instanceof JSONObject) {
                if (RouteWaypoint.hasOverflowingCoordinate((JSONObject) item)) continue;
                point = RouteWaypoint.fromJson((JSONObject) item);
            } else {
                continue;
            }
            if (point.isUsable()) points.add(point);
        }
        return points;
    }
}
