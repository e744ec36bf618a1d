package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/** The decisions the Android glue makes, where a JVM can reach them. */
public class ServiceGlueDecisionsTest {
    private final List<String> logs = new ArrayList<>();

    @Test
    public void aRefusedForegroundStartIsNotCrashedOnAndNotRestartedBySystem() {
        ForegroundGuard guard = new ForegroundGuard();
        boolean running = guard.enter(() -> {
            throw new IllegalStateException("ForegroundServiceStartNotAllowedException");
        }, logs::add);
        assertFalse(running);
        assertTrue(guard.wasRefused());
        assertFalse(guard.restartBySystem());
        assertEquals(List.of(
                "Foreground start error: java.lang.IllegalStateException: ForegroundServiceStartNotAllowedException"),
                logs);
        assertTrue(guard.enter(() -> {}, logs::add));
        assertTrue(guard.restartBySystem());
    }

    @Test
    public void enteringTheForegroundAgainShowsTheLastTextsNotTheInitialOnes() {
        NotificationMemory memory = new NotificationMemory("", null);
        assertEquals(TrackingTexts.INITIAL_TITLE, memory.current().title);
        assertEquals(TrackingTexts.INITIAL_TEXT, memory.current().text);
        memory.remember(NotReportingWatch.TITLE, NotReportingWatch.NO_GPS_SIGNAL);
        assertEquals(NotReportingWatch.TITLE, memory.current().title);
        assertEquals(NotReportingWatch.NO_GPS_SIGNAL, memory.current().text);
        assertEquals("Own", new NotificationMemory("Own", "Text").current().title);
    }

    @Test
    public void bootsAndUpdatesResumeTrackingOrAskTheDriver() {
        String[][] cases = {
            // broadcast, auto start on boot, signed in, background location, expected
            {ResumeDecision.BOOT_COMPLETED, "y", "y", "y", "START"},
            {ResumeDecision.BOOT_COMPLETED, "y", "y", "n", "PROMPT"},
            {"android.intent.action.QUICKBOOT_POWERON", "y", "y", "y", "NOTHING"},
            {"com.htc.intent.action.QUICKBOOT_POWERON", "y", "y", "n", "NOTHING"},
            {"com.example.FAKE_BOOT", "y", "y", "y", "NOTHING"},
            {null, "y", "y", "y", "NOTHING"},
            {ResumeDecision.BOOT_COMPLETED, "n", "y", "y", "NOTHING"},
            {ResumeDecision.BOOT_COMPLETED, "y", "n", "y", "NOTHING"},
            {ResumeDecision.MY_PACKAGE_REPLACED, "n", "y", "y", "START"},
            {ResumeDecision.MY_PACKAGE_REPLACED, "y", "y", "n", "PROMPT"},
            {ResumeDecision.MY_PACKAGE_REPLACED, "y", "n", "y", "NOTHING"},
            {"android.intent.action.LOCKED_BOOT_COMPLETED", "y", "y", "y", "NOTHING"},
            {ResumeDecision.STICKY_RESTART, "n", "y", "y", "START"},
            {ResumeDecision.STICKY_RESTART, "y", "y", "n", "PROMPT"},
            {ResumeDecision.STICKY_RESTART, "y", "n", "y", "NOTHING"},
        };
        for (String[] c : cases) {
            assertEquals(String.join(" ", c), ResumeDecision.Action.valueOf(c[4]),
                    ResumeDecision.after(c[0], c[1].equals("y"), c[2].equals("y"), c[3].equals("y")));
        }
    }

    @Test
    public void aDestroyedPluginClearsOnlyItsOwnListener() {
        EventRelay relay = new EventRelay();
        List<String> seen = new ArrayList<>();
        EventRelay.Listener old = event -> seen.add("old " + event.name);
        EventRelay.Listener newer = event -> seen.add("new " + event.name);
        relay.listen(old);
        relay.listen(newer);
        relay.stopListening(old);
        relay.emit(ServiceEvent.driverAlert(DriverAlert.GPS_DISABLED));
        relay.stopListening(newer);
        relay.emit(ServiceEvent.driverAlert(DriverAlert.GPS_DISABLED));
        assertEquals(List.of("new driver_alert"), seen);
    }
}
