package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.Test;

/** Details the parity vectors cannot see, each kept by a test that fails when it drifts. */
public class DriftGuardTest {
    private final CountDownLatch waiting = new CountDownLatch(1);

    @Test
    public void theJumpTestsTimeIsBoundedToATenthOfASecondAndAnHour() {
        long[][] cases = {
            // from ms, to ms, expected ms
            {5_000, 5_000, 100},
            {5_000, 5_099, 100},
            {5_000, 5_500, 500},
            {5_000, 5_999, 999},
            {0, 3_600_000, 3_600_000},
            {0, 7_200_000, 3_600_000},
        };
        for (long[] c : cases) {
            assertEquals(c[0] + "→" + c[1], c[2] / 1000.0,
                    GpsSanitizer.jumpTestSeconds(c[0], c[1]), 0);
        }
    }

    @Test
    public void aWaitingTickIsWokenByTheFixThatArrives() throws Exception {
        // The platform's clock: a fix waited for past the 3-second freshness is no fix.
        FreshFixSlot slot = new FreshFixSlot(System::nanoTime, (monitor, nanos) -> {
            waiting.countDown();
            monitor.wait(nanos / 1_000_000, (int) (nanos % 1_000_000));
        });
        AtomicReference<Object> taken = new AtomicReference<>();
        Thread tick = new Thread(() -> {
            try {
                taken.set(slot.take(4_000));
            } catch (Exception error) {
                taken.set(error);
            }
        });
        tick.start();
        assertTrue(waiting.await(10, TimeUnit.SECONDS));
        slot.offer(24.7, 46.6, 5, 10, System.nanoTime());
        tick.join();
        assertTrue("took " + taken.get(), taken.get() instanceof GeoFix);
    }


    private static FakeTrackingPlatform signedIn() {
        FakeTrackingPlatform platform = new FakeTrackingPlatform();
        platform.now = 1_000_000_000L;
        platform.disk.put(StoredKeys.DRIVER_ID.name, "int:7");
        platform.current = () -> new GeoFix(24.7136, 46.6753, 10, 10, 0);
        return platform;
    }

    @Test
    public void aStopDuringAFailingUploadPostsNoFailureNotification() {
        for (int reply : new int[] {-1, -2}) {
            FakeTrackingPlatform platform = signedIn();
            BackgroundTracker tracker = new BackgroundTracker(platform.ports(), "https://fleet.test");
            platform.reply = 500;
            for (int i = 0; i < 14; i++) {
                platform.now += 10_000;
                tracker.tick();
            }
            int shown = platform.notifications.size();
            assertTrue("past two minutes the notification says so", shown > 0);
            // A new reason would rewrite it, but the logout's stop came first.
            platform.reply = reply;
            platform.duringUpload = tracker::stop;
            platform.now += 10_000;
            tracker.tick();
            assertEquals("reply " + reply, shown, platform.notifications.size());
        }
    }

    @Test
    public void aStoredLastUploadTimeOfZeroOrLessIsNone() {
        for (String stored : List.of("int:0", "int:-5000")) {
            FakeTrackingPlatform platform = signedIn();
            platform.disk.put(StoredKeys.LAST_ACCEPTED_UPLOAD_AT.name, stored);
            BackgroundTracker tracker = new BackgroundTracker(platform.ports(), "https://fleet.test");
            platform.reply = 500;
            platform.now += 10_000;
            tracker.tick();
            // Counted from the start, ten seconds of silence is no news.
            assertEquals(stored, 0, platform.notifications.size());
        }
    }
}
