package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;

import java.util.HashMap;
import java.util.Map;
import org.json.JSONObject;
import org.junit.Test;

/** Every key the service reads or writes is one of the page's, kept as the same type. */
public class KeysParityTest {
    @Test
    public void everyKeyIsThePagesWithItsType() {
        Map<String, JSONObject> pageKeys = new HashMap<>();
        for (Object[] v : ParityVectors.section("storedKeys", null)) {
            JSONObject vector = (JSONObject) v[1];
            if (!vector.optBoolean("prefix")) pageKeys.put(vector.optString("name"), vector);
        }
        for (StoredKeys.Key key : StoredKeys.ALL) {
            JSONObject page = pageKeys.get(key.name);
            assertNotNull(key.name + " is one of the page's keys", page);
            assertEquals(key.name + " type", page.optString("type"), key.type);
        }
    }
}
