package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeoutException;
import org.junit.Test;

/** Each tick's choice from the continuous updates, on a clock the test moves. */
public class FreshFixSlotTest {
    private static final long MS = 1_000_000;

    private long now = 1_000_000 * MS;
    /** What arrives while the tick waits: [after ms, fix time ms] pairs; else the wait times out. */
    private final List<long[]> arrivals = new ArrayList<>();
    private final List<Long> waitsMs = new ArrayList<>();
    private final FreshFixSlot slot = new FreshFixSlot(() -> now, (monitor, nanos) -> {
        waitsMs.add(nanos / MS);
        if (arrivals.isEmpty()) {
            now += nanos;
            return;
        }
        long[] next = arrivals.remove(0);
        now += next[0] * MS;
        ((FreshFixSlot) monitor).offer(24.7, 46.6, 5, 10, next[1] * MS);
    });

    private long nowMs() {
        return now / MS;
    }

    @Test
    public void aFixAtMostThreeSecondsOldIsTakenAtOnceWithItsAge() throws Exception {
        slot.offer(24.7, 46.6, 5, 10, now - 3_000 * MS);
        GeoFix fix = slot.take(7_000);
        assertEquals(3_000, fix.ageMs, 0);
        assertEquals(24.7, fix.latitude, 0);
        assertEquals(0, waitsMs.size());
    }

    @Test
    public void anOlderFixIsWaitedPastForTheNextOneWithinTheLimit() throws Exception {
        slot.offer(24.7, 46.6, 5, 10, now - 3_001 * MS);
        arrivals.add(new long[] {1_200, nowMs() + 1_000});
        GeoFix fix = slot.take(7_000);
        assertEquals(200, fix.ageMs, 0);
        assertEquals(List.of(7_000L), waitsMs);
    }

    @Test
    public void noFreshFixWithinTheLimitIsATimeOutAndTheOldOneStaysTheNewest() throws Exception {
        slot.offer(24.7, 46.6, 5, 10, now - 30_000 * MS);
        try {
            slot.take(7_000);
            fail("a stale fix was taken");
        } catch (TimeoutException expected) {
            assertEquals(List.of(7_000L), waitsMs);
        }
        assertEquals(37_000, slot.newest().ageMs, 0);
    }

    @Test
    public void aFixOlderThanTheOneHeldIsDropped() {
        assertNull(slot.newest());
        slot.offer(24.7, 46.6, 5, 10, now - 1_000 * MS);
        slot.offer(25.0, 47.0, 5, 10, now - 2_000 * MS);
        assertEquals(24.7, slot.newest().latitude, 0);
    }
}
