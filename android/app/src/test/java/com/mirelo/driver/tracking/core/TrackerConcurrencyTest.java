package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** What the page's single thread never shows: ticks and commands from other threads. */
public class TrackerConcurrencyTest {
    private final FakeTrackingPlatform platform = new FakeTrackingPlatform();
    private final BackgroundTracker tracker =
            new BackgroundTracker(platform.ports(), "https://fleet.test");

    public TrackerConcurrencyTest() {
        platform.disk.put("driver_id", "int:42");
        platform.now = 1_000_000;
        GeoFix fix = new GeoFix(24.7, 46.6, 8, 10);
        platform.current = () -> fix;
    }

    @Test
    public void aTickThatFindsThePreviousRunningIsSkippedAndTheNextRunsAgain() {
        List<TickResult> nested = new ArrayList<>();
        platform.duringUpload = () -> nested.add(tracker.tick());
        TickResult first = tracker.tick();
        platform.duringUpload = () -> {};
        platform.now += 10_000;
        TickResult next = tracker.tick();

        assertEquals(TickResult.Kind.UPLOADED, first.kind);
        assertEquals(TickResult.Kind.SKIPPED_BUSY, nested.get(0).kind);
        assertEquals(TickResult.Kind.UPLOADED, next.kind);
        assertEquals(2, platform.uploads.size());
    }

    @Test
    public void aStopDuringTheUploadLeavesNothingMoreToSeeAndEndsLaterTicks() {
        platform.duringUpload = tracker::stop;
        assertEquals(TickResult.Kind.STOPPED, tracker.tick().kind);
        assertEquals(TickResult.Kind.STOPPED, tracker.tick().kind);
        // The fix cleaned before the stop was told then; nothing comes after it.
        assertEquals(1, platform.events.size());
        assertEquals(ServiceEvent.CLEAN_FIX, platform.events.get(0).name);
        assertTrue(platform.notifications.isEmpty());
        assertEquals(1, platform.uploads.size());
    }

    @Test
    public void aDeviceClockSetBackDoesNotPutTheNotReportingNoticeOff() {
        assertEquals(TickResult.Kind.UPLOADED, tracker.tick().kind);
        platform.reply = 500;
        platform.now -= 3_600_000;
        platform.elapsedOffset += 3_600_000;
        for (int i = 0; i < 12; i++) {
            platform.now += 10_000;
            tracker.tick();
        }
        String[] last = platform.notifications.get(platform.notifications.size() - 1);
        assertEquals("Mirelo Driver — not reporting", last[0]);
        assertEquals("Server refusing (HTTP 500)", last[1]);
    }

    @Test
    public void aFailureEndsOnlyItsOwnTick() {
        platform.current = () -> {
            throw new IllegalStateException("provider gone");
        };
        platform.lastKnown = () -> {
            throw new IllegalStateException("still gone");
        };
        assertEquals(TickResult.Kind.GPS_TIMEOUT, tracker.tick().kind);
        platform.disk.put("driver_id", "string:42");
        assertEquals(TickResult.Kind.ERROR, tracker.tick().kind);
        platform.disk.put("driver_id", "int:42");
        platform.current = () -> new GeoFix(24.7, 46.6, 8, 10);
        assertEquals(TickResult.Kind.UPLOADED, tracker.tick().kind);
    }
}
