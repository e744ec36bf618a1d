package com.mirelo.driver.tracking.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collection;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** The vectors generated from the TypeScript service, read from the test classpath. */
final class ParityVectors {
    private ParityVectors() {}

    private static JSONObject all;

    static synchronized JSONObject all() {
        if (all != null) return all;
        try (InputStream in = ParityVectors.class.getResourceAsStream("/parity/vectors.json")) {
            if (in == null) throw new IllegalStateException("parity/vectors.json is not on the classpath");
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            all = new JSONObject(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
            return all;
        } catch (IOException | JSONException e) {
            throw new IllegalStateException("Cannot read the parity vectors", e);
        }
    }

    /** One section as JUnit parameters: [label, vector]. */
    static Collection<Object[]> section(String name, String labelKey) {
        JSONArray list = all().optJSONArray(name);
        if (list == null) throw new IllegalStateException("No section " + name);
        List<Object[]> out = new ArrayList<>();
        for (int i = 0; i < list.length(); i++) {
            JSONObject vector = list.optJSONObject(i);
            String label = labelKey == null ? String.valueOf(i) : i + ": " + vector.opt(labelKey);
            out.add(new Object[] {label, vector});
        }
        return out;
    }

    /** A number that may travel as "NaN" or "Infinity". */
    static double number(Object value) {
        if (value instanceof Number) return ((Number) value).doubleValue();
        return Double.parseDouble(String.valueOf(value));
    }

    static GeoFix fix(JSONObject fix) {
        return new GeoFix(number(fix.opt("lat")), number(fix.opt("lng")),
                number(fix.opt("accuracy")), number(fix.opt("speed")),
                fix.has("ageMs") ? number(fix.opt("ageMs")) : Double.NaN);
    }

    static List<RouteWaypoint> route(JSONArray pairs) {
        List<RouteWaypoint> route = new ArrayList<>();
        for (int i = 0; i < pairs.length(); i++) {
            JSONArray pair = pairs.optJSONArray(i);
            route.add(new RouteWaypoint(pair.optDouble(0), pair.optDouble(1)));
        }
        return route;
    }
}
