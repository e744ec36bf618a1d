package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;

/** The events the service sends: the same names and alert kinds as the page's contract. */
public class ContractParityTest {
    @Test
    public void sendsEveryEventThePageNames() {
        List<String> names = new ArrayList<>();
        for (Object[] v : ParityVectors.section("eventNames", null)) {
            names.add(((JSONObject) v[1]).optString("name"));
        }
        assertArrayEquals(names.toArray(new String[0]), ServiceEvent.NAMES);
    }

    @Test
    public void sendsEachAlertWithThePagesKindAndTexts() {
        List<String> kinds = new ArrayList<>();
        for (Object[] v : ParityVectors.section("driverAlerts", null)) {
            JSONObject vector = (JSONObject) v[1];
            JSONObject want = vector.optJSONObject("fields");
            ServiceEvent event = ServiceEvent.driverAlert(build(vector));
            String where = vector.optString("make") + "(" + vector.opt("arg") + ") ";
            assertEquals(where + "field count", want.length(), event.fields.size());
            for (Map.Entry<String, Object> field : event.fields.entrySet()) {
                assertTrue(where + field.getKey() + " is sent", want.has(field.getKey()));
                assertEquals(where + field.getKey(), want.opt(field.getKey()), field.getValue());
            }
            if (!kinds.contains(want.optString("kind"))) kinds.add(want.optString("kind"));
        }
        List<String> declared = new ArrayList<>(Arrays.asList(DriverAlert.KINDS));
        Collections.sort(declared);
        Collections.sort(kinds);
        assertEquals("every kind is covered", declared, kinds);
    }

    @Test
    public void failsWithThePagesKindsAndWords() {
        List<String> kinds = new ArrayList<>();
        for (Object[] v : ParityVectors.section("problemKinds", "kind")) {
            JSONObject vector = (JSONObject) v[1];
            if (vector.optBoolean("webOnly")) continue;
            String kind = vector.optString("kind");
            kinds.add(kind);
            assertEquals(kind + " in words", vector.optString("text"),
                    NotReportingWatch.reasonText(kind, null));
        }
        List<String> declared = new ArrayList<>(Arrays.asList(FailureKind.ALL));
        Collections.sort(declared);
        Collections.sort(kinds);
        assertEquals("every failure kind of the page", kinds, declared);
    }

    @Test
    public void ticksAtThePagesPeriod() {
        for (Object[] v : ParityVectors.section("constants", null)) {
            JSONObject vector = (JSONObject) v[1];
            if (vector.optString("name").equals("tickPeriodMs")) {
                assertEquals("tick period", vector.optLong("value"), BackgroundTracker.TICK_PERIOD_MS);
                return;
            }
        }
        throw new AssertionError("No tickPeriodMs vector");
    }

    private static DriverAlert build(JSONObject vector) {
        switch (vector.optString("make")) {
            case "GPS_DISABLED": return DriverAlert.GPS_DISABLED;
            case "GPS_TIMEOUT": return DriverAlert.GPS_TIMEOUT;
            case "NETWORK_TIMEOUT": return DriverAlert.NETWORK_TIMEOUT;
            case "filteredPoint": return DriverAlert.filteredPoint(vector.optDouble("arg"));
            case "uploadFailed": return DriverAlert.uploadFailed(vector.optInt("arg"));
            default: throw new AssertionError("No such alert: " + vector.optString("make"));
        }
    }
}
