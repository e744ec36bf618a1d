package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import org.junit.Test;

/** The typed text form that the page's preferences adapter writes and reads. */
public class TrackingStoreTest {
    private final FakeTrackingPlatform store = new FakeTrackingPlatform();

    @Test
    public void valuesWrittenHereReadBackWithTheirType() {
        store.setInt("last_accepted_upload_at", 1767225600123L);
        store.setDouble("d", 24.7136);
        store.setBool("b", true);
        store.setString("s", "string:with: colons");
        assertEquals("int:1767225600123", store.disk.get("last_accepted_upload_at"));
        assertEquals("double:24.7136", store.disk.get("d"));
        assertEquals(Long.valueOf(1767225600123L), store.getInt("last_accepted_upload_at"));
        assertEquals(24.7136, store.getDouble("d"), 0);
        assertEquals(Boolean.TRUE, store.getBool("b"));
        assertEquals("string:with: colons", store.getString("s"));
        assertNull(store.getInt("absent"));
    }

    @Test
    public void aKeyReadAsAnotherTypeIsAnError() {
        for (String raw : new String[] {"string:42", "double:42.0", "42", "bool:true"}) {
            store.putRaw("driver_id", raw);
            try {
                store.getInt("driver_id");
                fail(raw + " read as an int");
            } catch (TrackingStore.PreferenceTypeException expected) {
                // The page's store says the same.
            }
        }
    }
}
