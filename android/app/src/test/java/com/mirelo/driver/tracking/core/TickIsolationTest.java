package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import java.util.function.Consumer;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/** A receiver, the notification or the log failing never ends a tick, nor the ones after it. */
@RunWith(Parameterized.class)
public class TickIsolationTest {
    @Parameters(name = "{0}")
    public static Collection<Object[]> failures() {
        Consumer<FakeTrackingPlatform> receiver = p -> p.emitFailure = new IllegalStateException("receiver");
        Consumer<FakeTrackingPlatform> notifier = p -> p.notifyFailure = new SecurityException("notify");
        Consumer<FakeTrackingPlatform> log = p -> p.logFailure = new IllegalArgumentException("log");
        Consumer<FakeTrackingPlatform> all = receiver.andThen(notifier).andThen(log);
        return Arrays.asList(new Object[][] {
            {"receiver", receiver}, {"notifier", notifier}, {"log", log}, {"all three", all},
        });
    }

    private final Consumer<FakeTrackingPlatform> breakIt;

    public TickIsolationTest(String name, Consumer<FakeTrackingPlatform> breakIt) {
        this.breakIt = breakIt;
    }

    private FakeTrackingPlatform platform() {
        FakeTrackingPlatform platform = new FakeTrackingPlatform();
        platform.now = 1_000_000;
        platform.disk.put(StoredKeys.DRIVER_ID.name, "int:7");
        platform.current = () -> new GeoFix(24.7136, 46.6753, 10, 10, 0);
        breakIt.accept(platform);
        return platform;
    }

    @Test
    public void failedTicksAndTheirReportsGoOnForMinutes() {
        FakeTrackingPlatform platform = platform();
        BackgroundTracker tracker = new BackgroundTracker(platform.ports(), "https://fleet.test");
        platform.reply = 500;
        // Past two minutes of failures the notification is rewritten as well.
        for (int i = 0; i < 15; i++) {
            platform.now += 10_000;
            assertEquals(TickResult.Kind.UPLOAD_FAILED, tracker.tick().kind);
        }
        platform.reply = -1;
        platform.now += 10_000;
        assertEquals(TickResult.Kind.NETWORK_TIMEOUT, tracker.tick().kind);
        platform.reply = -2;
        platform.now += 10_000;
        assertEquals(TickResult.Kind.ERROR, tracker.tick().kind);
        platform.reply = 201;
        platform.now += 10_000;
        assertEquals(TickResult.Kind.UPLOADED, tracker.tick().kind);
        assertEquals(18, platform.uploads.size());
    }

    @Test
    public void anAcceptedUploadStillReachesTheStoreAndTheNextTick() {
        FakeTrackingPlatform platform = platform();
        BackgroundTracker tracker = new BackgroundTracker(platform.ports(), "https://fleet.test");
        platform.now += 10_000;
        assertEquals(TickResult.Kind.UPLOADED, tracker.tick().kind);
        assertEquals("int:1010000", platform.disk.get(StoredKeys.LAST_ACCEPTED_UPLOAD_AT.name));
        platform.current = () -> null;
        platform.now += 10_000;
        assertEquals(TickResult.Kind.GPS_TIMEOUT, tracker.tick().kind);
    }
}
