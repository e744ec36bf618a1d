package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Number texts, upload bodies, distances and cached journeys, each against the page's result. */
@RunWith(Parameterized.class)
public class ValueParityTest {
    @Parameters(name = "{0}")
    public static Collection<Object[]> vectors() {
        List<Object[]> all = new ArrayList<>();
        for (String section : new String[] {"numbers", "uploadBodies", "haversine", "distances",
                "journeys", "alarmGaps"}) {
            for (Object[] v : ParityVectors.section(section, null)) {
                all.add(new Object[] {section + " " + v[0], section, v[1]});
            }
        }
        return all;
    }

    private final String section;
    private final JSONObject vector;

    public ValueParityTest(String label, String section, JSONObject vector) {
        this.section = section;
        this.vector = vector;
    }

    @Test
    public void matchesTheTypeScriptService() {
        switch (section) {
            case "numbers": numbers(); break;
            case "uploadBodies": uploadBody(); break;
            case "haversine": haversine(); break;
            case "distances": distance(); break;
            case "journeys": journey(); break;
            case "alarmGaps": alarmGap(); break;
            default: throw new AssertionError(section);
        }
    }

    private void numbers() {
        double value = vector.optDouble("value");
        assertEquals("String()", vector.optString("text"), JsNumbers.toText(value));
        assertEquals("float text", vector.optString("floatText"), JsNumbers.floatText(value));
        for (int digits : new int[] {0, 1, 2, 4}) {
            assertEquals("toFixed(" + digits + ") of " + value, vector.optString("fixed" + digits),
                    JsNumbers.toFixed(value, digits));
        }
    }

    private void uploadBody() {
        LocationPointPayload point = new LocationPointPayload(vector.optDouble("latitude"),
                vector.optDouble("longitude"), vector.optDouble("speedKmh"), 0);
        assertEquals(vector.optString("body"), point.toJson(vector.optLong("driverId")));
    }

    private void haversine() {
        assertEquals(vector.optDouble("meters"), GeoDistance.haversineMeters(
                vector.optDouble("lat1"), vector.optDouble("lng1"), vector.optDouble("lat2"),
                vector.optDouble("lng2")), 0);
    }

    private void distance() {
        double meters = RouteDeviationChecker.distanceToPolylineMeters(
                ParityVectors.route(vector.optJSONArray("route")), vector.optDouble("lat"),
                vector.optDouble("lng"));
        assertEquals(vector.optDouble("meters"), meters, 0);
    }

    private void alarmGap() {
        ElapsedTime.Reading last = reading(vector.optJSONObject("last"));
        ElapsedTime.Reading now = reading(vector.optJSONObject("now"));
        String name = vector.optString("name");
        if (last != null) {
            assertEquals(name + ": elapsed", vector.optLong("elapsedMs"),
                    ElapsedTime.between(last, now));
        }
        assertEquals(name + ": due", vector.optBoolean("due"),
                BackgroundTracker.isDeviationAlertDue(last, now));
    }

    /** The page's monotonic reading stands for elapsedRealtime(). */
    private static ElapsedTime.Reading reading(JSONObject clocks) {
        if (clocks == null) return null;
        return new ElapsedTime.Reading(clocks.optLong("wallMs"), clocks.optLong("monotonicMs"));
    }

    private void journey() throws AssertionError {
        JSONObject expected = vector.optJSONObject("journey");
        DriverJourneyInfo journey;
        try {
            JSONObject parsed = LenientJson.parseObject(vector.optString("text"));
            journey = parsed == null ? null : DriverJourneyInfo.fromJson(parsed);
        } catch (Exception e) {
            journey = null;
        }
        if (expected == null) {
            assertNull(journey);
            return;
        }
        assertEquals("route name", expected.optString("routeName"), journey.routeName);
        assertEquals("allowed meters", expected.optDouble("routeDeviationMeters"),
                journey.routeDeviationMeters, 0);
        JSONArray waypoints = expected.optJSONArray("waypoints");
        assertEquals("waypoint count", waypoints.length(), journey.routeWaypoints.size());
        for (int i = 0; i < waypoints.length(); i++) {
            assertEquals("lat " + i, waypoints.optJSONArray(i).optDouble(0),
                    journey.routeWaypoints.get(i).lat, 0);
            assertEquals("lng " + i, waypoints.optJSONArray(i).optDouble(1),
                    journey.routeWaypoints.get(i).lng, 0);
        }
    }
}
