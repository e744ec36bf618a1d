package com.mirelo.driver.tracking.core;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** Ports whose answers a test sets, recording everything the tracker does with them. */
final class FakeTrackingPlatform implements TrackingPorts.Clock, TrackingPorts.Scheduler,
        TrackingStore,
        TrackingPorts.LocationSource, TrackingPorts.Uploader, TrackingPorts.Notifier,
        TrackingPorts.EventSink, TrackingPorts.DebugLog {

    /** What the next position request answers. */
    interface PositionAnswer {
        GeoFix answer() throws Exception;
    }

    long now;
    /** The screens' side of the store; the tracker sees it after reload(). */
    final Map<String, String> disk = new HashMap<>();
    private Map<String, String> cache = new HashMap<>();
    boolean locationEnabled = true;
    boolean permitted = true;
    PositionAnswer current = () -> {
        throw new Exception("no fix");
    };
    PositionAnswer lastKnown = () -> null;
    /** A status, or -1 for a time-out, -2 for a broken connection. */
    int reply = 201;
    Runnable duringUpload = () -> {};
    /** Thrown by the event sink, the notifier or the log when set: a receiver's own failure. */
    RuntimeException emitFailure;
    RuntimeException notifyFailure;
    RuntimeException logFailure;

    final List<String[]> uploads = new ArrayList<>();
    final List<ServiceEvent> events = new ArrayList<>();
    final List<String[]> notifications = new ArrayList<>();
    final List<String> logs = new ArrayList<>();
    /** Every timer, wait and time limit the tracker asked for: "every 10000", "position 7000". */
    final List<String> waits = new ArrayList<>();
    /** The tick the tracker scheduled, for a test to run it. */
    Runnable scheduledTick;

    BackgroundTracker.Ports ports() {
        return new BackgroundTracker.Ports(this, this, this, this, this, this, this);
    }

    @Override public long nowMillis() { return now; }
    /** Moves with `now` unless a test sets the device's time apart from it. */
    long elapsedOffset;
    @Override public long elapsedMillis() { return now + elapsedOffset; }

    @Override public void every(long periodMs, Runnable tick) {
        waits.add("every " + periodMs);
        scheduledTick = tick;
    }

    @Override public void reload() { cache = new HashMap<>(disk); }
    @Override public String rawValue(String key) { return cache.get(key); }
    @Override public void putRaw(String key, String encoded) {
        disk.put(key, encoded);
        cache.put(key, encoded);
    }

    @Override public boolean isLocationServiceEnabled() { return locationEnabled; }
    @Override public boolean hasLocationPermission() { return permitted; }
    @Override public GeoFix currentPosition(long timeLimitMs) throws Exception {
        waits.add("position " + timeLimitMs);
        return current.answer();
    }
    @Override public GeoFix lastKnownPosition() throws Exception { return lastKnown.answer(); }

    @Override public int postJson(String url, String jsonText, long timeoutMs) throws IOException {
        uploads.add(new String[] {url, jsonText, String.valueOf(timeoutMs)});
        waits.add("upload " + timeoutMs);
        duringUpload.run();
        if (reply == -1) throw new TrackingPorts.UploadTimeoutException("8000 ms passed");
        if (reply == -2) throw new IOException("connection refused");
        return reply;
    }

    @Override public void showTracking(String title, String text) {
        notifications.add(new String[] {title, text});
        if (notifyFailure != null) throw notifyFailure;
    }
    @Override public void emit(ServiceEvent event) {
        events.add(event);
        if (emitFailure != null) throw emitFailure;
    }
    @Override public void line(String text) {
        logs.add(text);
        if (logFailure != null) throw logFailure;
    }
}
