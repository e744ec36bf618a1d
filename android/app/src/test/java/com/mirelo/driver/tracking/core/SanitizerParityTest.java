package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;

import java.util.Collection;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Sanitizer runs: every fix gives the same point, or the same rejection, as on the page. */
@RunWith(Parameterized.class)
public class SanitizerParityTest {
    @Parameters(name = "{0}")
    public static Collection<Object[]> runs() {
        return ParityVectors.section("sanitizer", "name");
    }

    private final JSONObject run;

    public SanitizerParityTest(String name, JSONObject run) {
        this.run = run;
    }

    @Test
    public void acceptsAndRejectsLikeThePage() {
        GpsSanitizer sanitizer = new GpsSanitizer();
        JSONArray steps = run.optJSONArray("steps");
        JSONArray results = run.optJSONArray("results");
        for (int i = 0; i < steps.length(); i++) {
            JSONObject step = steps.optJSONObject(i);
            if (step.has("reset")) {
                sanitizer.reset();
                continue;
            }
            LocationPointPayload point = sanitizer.processPosition(
                    ParityVectors.fix(step.optJSONObject("fix")), step.optLong("atMs"));
            JSONObject expected = results.optJSONObject(i);
            String where = "step " + i;
            if (expected == null) {
                assertNull(where + " is rejected", point);
                continue;
            }
            assertNotNull(where + " is accepted", point);
            assertEquals(where + " latitude", expected.optDouble("latitude"), point.latitude, 0);
            assertEquals(where + " longitude", expected.optDouble("longitude"), point.longitude, 0);
            assertEquals(where + " speed", expected.optDouble("speedKmh"), point.speedKmh, 0);
            assertEquals(where + " time", expected.optLong("timestampMs"), point.timestampMillis);
        }
    }
}
