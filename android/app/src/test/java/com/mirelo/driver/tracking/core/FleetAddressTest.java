package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/** After an update that moved the fleet server, the service posts to the new one at once. */
public class FleetAddressTest {
    @Test
    public void theBuildsAddressWinsOverWhatThePageLastConfigured() {
        String[][] cases = {
            // from the build, from the page, expected
            {"https://new.example.com\n", "https://old.example.com", "https://new.example.com"},
            {"https://new.example.com//", null, "https://new.example.com"},
            {null, "https://old.example.com/", "https://old.example.com"},
            {"  \n", "https://old.example.com", "https://old.example.com"},
            {null, null, ""},
        };
        for (String[] c : cases) {
            assertEquals(c[0] + " / " + c[1], c[2], FleetAddress.choose(c[0], c[1]));
        }
    }
}
