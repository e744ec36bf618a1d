package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;

/** What the service shows or says on its own, word for word the page's. */
public class TextsParityTest {
    @Test
    public void theSpokenSentencesAndTheFirstNotificationAreThePages() {
        Map<String, String[]> java = Map.of(
                "spoken.offRoute", new String[] {SpokenAlertPolicy.OFF_ROUTE_SENTENCE.text,
                    SpokenAlertPolicy.OFF_ROUTE_SENTENCE.lang},
                "spoken.trackingStopped", new String[] {SpokenAlertPolicy.STOPPED_SENTENCE.text,
                    SpokenAlertPolicy.STOPPED_SENTENCE.lang},
                "notification.initialTitle", new String[] {TrackingTexts.INITIAL_TITLE},
                "notification.initialText", new String[] {TrackingTexts.INITIAL_TEXT},
                "channel.name", new String[] {TrackingTexts.CHANNEL_NAME},
                "channel.description", new String[] {TrackingTexts.CHANNEL_DESCRIPTION},
                "build.fleetAddressFile", new String[] {FleetAddress.FILE});
        int seen = 0;
        for (Object[] v : ParityVectors.section("texts", null)) {
            JSONObject vector = (JSONObject) v[1];
            String name = vector.optString("name");
            String[] mine = java.get(name);
            if (mine == null) throw new AssertionError("The service has no text for " + name);
            assertEquals(name, vector.optString("text"), mine[0]);
            if (mine.length > 1) assertEquals(name + " language", vector.optString("lang"), mine[1]);
            seen++;
        }
        assertEquals("every text has its vector", java.size(), seen);
    }
}
