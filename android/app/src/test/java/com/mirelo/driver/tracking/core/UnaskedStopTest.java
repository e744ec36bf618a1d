package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

/** A stop from outside the app is said; one the app asked for is not. */
public class UnaskedStopTest {
    @Test
    public void aStopNobodyInTheAppAskedForPromptsWhileSignedIn() {
        UnaskedStop stop = new UnaskedStop();
        assertFalse("never tracked: a refused start already prompted", stop.promptAtDestroy(true));
        stop.trackingBegan();
        assertTrue(stop.promptAtDestroy(true));
        assertFalse("nobody to resume for", stop.promptAtDestroy(false));
        stop.stopAsked();
        assertFalse(stop.promptAtDestroy(true));
    }

    @Test
    public void theSystemsRecordOfAUserStopIsToldOnce() {
        long at = 1_767_000_000_000L;
        int user = UnaskedStop.REASON_USER_REQUESTED;
        assertEquals(Long.valueOf(at), UnaskedStop.stoppedFromSystemSince(user, at, 0, true));
        assertNull("already told", UnaskedStop.stoppedFromSystemSince(user, at, at, true));
        assertNull("signed out", UnaskedStop.stoppedFromSystemSince(user, at, 0, false));
        // A crash (4) or a low-memory kill (3) restarts by itself; no record at all is -1.
        assertNull(UnaskedStop.stoppedFromSystemSince(4, at, 0, true));
        assertNull(UnaskedStop.stoppedFromSystemSince(3, at, 0, true));
        assertNull(UnaskedStop.stoppedFromSystemSince(-1, 0, 0, true));
    }

    @Test
    public void theEarlierStopIsTheOneSaid() {
        assertEquals(Long.valueOf(5), UnaskedStop.earliest(5L, 9L));
        assertEquals(Long.valueOf(5), UnaskedStop.earliest(9L, 5L));
        assertEquals(Long.valueOf(9), UnaskedStop.earliest(null, 9L));
        assertEquals(Long.valueOf(9), UnaskedStop.earliest(9L, null));
        assertNull(UnaskedStop.earliest(null, null));
    }
}
