package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.Collection;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONArray;
import org.json.JSONObject;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** Tick scenarios: the same uploads, events, notification texts and log lines as the page. */
@RunWith(Parameterized.class)
public class TickParityTest {
    @Parameters(name = "{0}")
    public static Collection<Object[]> scenarios() {
        return ParityVectors.section("ticks", "name");
    }

    private final JSONObject scenario;

    public TickParityTest(String name, JSONObject scenario) {
        this.scenario = scenario;
    }

    @Test
    public void ticksLikeThePage() {
        FakeTrackingPlatform platform = new FakeTrackingPlatform();
        // The silence before the first upload is counted from the start.
        platform.now = scenario.optLong("startAtMs");
        BackgroundTracker tracker = new BackgroundTracker(platform.ports(), "https://fleet.test");
        tracker.start(platform);
        assertEquals("timers at the start", strings(scenario.optJSONArray("schedule")),
                platform.waits);
        JSONArray steps = scenario.optJSONArray("steps");
        for (int i = 0; i < steps.length(); i++) {
            JSONObject step = steps.optJSONObject(i);
            String where = "tick " + i + " ";
            arrange(platform, step.optJSONObject("input"));
            for (Object command : iterable(step.optJSONObject("input").optJSONArray("commands"))) {
                if ("resetSanitizer".equals(command)) tracker.resetSanitizer();
                if ("stopService".equals(command)) tracker.stop();
            }
            int uploads = platform.uploads.size();
            int events = platform.events.size();
            int notifications = platform.notifications.size();
            int logs = platform.logs.size();
            platform.waits.clear();
            platform.scheduledTick.run();

            JSONObject expected = step.optJSONObject("expected");
            JSONArray expectedUploads = expected.optJSONArray("uploads");
            assertEquals(where + "uploads", expectedUploads.length(), platform.uploads.size() - uploads);
            for (int u = 0; u < expectedUploads.length(); u++) {
                JSONObject upload = expectedUploads.optJSONObject(u);
                String[] actual = platform.uploads.get(uploads + u);
                assertEquals(where + "url", upload.optString("url"), actual[0]);
                assertEquals(where + "body", upload.optString("body"), actual[1]);
                assertEquals(where + "limit", upload.optString("timeoutMs"), actual[2]);
            }
            JSONArray expectedEvents = expected.optJSONArray("events");
            assertEquals(where + "events " + platform.events.subList(events, platform.events.size()).size(),
                    expectedEvents.length(), platform.events.size() - events);
            for (int e = 0; e < expectedEvents.length(); e++) {
                assertEvent(where, expectedEvents.optJSONObject(e), platform.events.get(events + e));
            }
            JSONArray expectedNotifications = expected.optJSONArray("notifications");
            assertEquals(where + "notifications", expectedNotifications.length(),
                    platform.notifications.size() - notifications);
            for (int n = 0; n < expectedNotifications.length(); n++) {
                JSONObject notification = expectedNotifications.optJSONObject(n);
                String[] actual = platform.notifications.get(notifications + n);
                assertEquals(where + "title", notification.optString("title"), actual[0]);
                assertEquals(where + "text", notification.optString("text"), actual[1]);
            }
            JSONObject expectedStore = expected.optJSONObject("store");
            assertEquals(where + "store keys", expectedStore.length(), platform.disk.size());
            for (Iterator<?> keys = expectedStore.keys(); keys.hasNext(); ) {
                String key = (String) keys.next();
                assertEquals(where + "store " + key, expectedStore.optString(key), platform.disk.get(key));
            }
            assertEquals(where + "waits and time limits", strings(expected.optJSONArray("waits")),
                    platform.waits);
            JSONArray expectedLogs = expected.optJSONArray("logs");
            assertEquals(where + "log lines", expectedLogs.length(), platform.logs.size() - logs);
            for (int l = 0; l < expectedLogs.length(); l++) {
                String line = platform.logs.get(logs + l);
                String prefix = expectedLogs.optString(l);
                assertTrue(where + "log " + line, line.equals(prefix)
                        || prefix.endsWith(": ") && line.startsWith(prefix));
            }
        }
    }

    private void arrange(FakeTrackingPlatform platform, JSONObject input) {
        platform.now = input.optLong("atMs");
        // The page's monotonic clock reads 0 at the start; this one reads the start's device time.
        platform.elapsedOffset =
                scenario.optLong("startAtMs") + input.optLong("monotonicMs") - platform.now;
        platform.disk.clear();
        JSONObject store = input.optJSONObject("store");
        for (Iterator<?> keys = store.keys(); keys.hasNext(); ) {
            String key = (String) keys.next();
            platform.disk.put(key, store.optString(key));
        }
        platform.locationEnabled = input.optBoolean("locationEnabled");
        String permission = input.optString("permission");
        platform.permitted = !permission.equals("denied") && !permission.equals("deniedForever");
        platform.current = answer(input.opt("current"), "location provider failed");
        platform.lastKnown = answer(input.opt("lastKnown"), "no provider");
        Object reply = input.opt("reply");
        platform.reply = "timeout".equals(reply) ? -1 : "error".equals(reply) ? -2 : (Integer) reply;
    }

    private static FakeTrackingPlatform.PositionAnswer answer(Object value, String failure) {
        if (value instanceof JSONObject) {
            GeoFix fix = ParityVectors.fix((JSONObject) value);
            return () -> fix;
        }
        if ("timeout".equals(value)) return () -> {
            throw new java.util.concurrent.TimeoutException("7000 ms passed");
        };
        if ("error".equals(value)) return () -> {
            throw new Exception(failure);
        };
        return () -> null;
    }

    private static void assertEvent(String where, JSONObject expected, ServiceEvent actual) {
        assertEquals(where + "event name", expected.optString("name"), actual.name);
        JSONObject fields = expected.optJSONObject("fields");
        assertEquals(where + actual.name + " field count", fields.length(), actual.fields.size());
        for (Map.Entry<String, Object> field : actual.fields.entrySet()) {
            String label = where + actual.name + "." + field.getKey();
            assertTrue(label + " is sent", fields.has(field.getKey()));
            Object want = fields.opt(field.getKey());
            Object got = field.getValue();
            if (want == JSONObject.NULL) {
                assertEquals(label, null, got);
            } else if (want instanceof Number) {
                assertTrue(label + " is a number", got instanceof Number);
                assertEquals(label, ((Number) want).doubleValue(), ((Number) got).doubleValue(), 0);
                boolean whole = want instanceof Integer || want instanceof Long;
                if (actual.name.equals(ServiceEvent.ROUTE_DEVIATION_ALERT)) {
                    assertTrue(label + " is whole", whole && got instanceof Long);
                }
            } else {
                assertEquals(label, want, got);
            }
        }
    }

    private static java.util.List<String> strings(JSONArray array) {
        java.util.List<String> list = new java.util.ArrayList<>();
        for (Object item : iterable(array)) list.add(String.valueOf(item));
        return list;
    }

    private static Iterable<Object> iterable(JSONArray array) {
        java.util.List<Object> list = new java.util.ArrayList<>();
        for (int i = 0; array != null && i < array.length(); i++) list.add(array.opt(i));
        return list;
    }
}
