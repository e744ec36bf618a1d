package com.mirelo.driver.tracking.core;

import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The 10-second tracking tick: one position taken, cleaned, checked against the cached
 * journey's route, uploaded, and the outcome told to the notification and the screens. The
 * service calls tick() from its own thread; commands may come from another.
 */
public final class BackgroundTracker {
    public static final long TICK_PERIOD_MS = PageConstants.TICK_PERIOD_MS;
    public static final long POSITION_TIME_LIMIT_MS = 7_000;
    public static final long UPLOAD_TIME_LIMIT_MS = 8_000;
    public static final long DEVIATION_ALERT_INTERVAL_SECONDS = 45;
    public static final String DRIVER_ID_KEY = StoredKeys.DRIVER_ID.name;
    public static final String UPLOAD_PATH = "/api/driver/update-location/";
    /** Epoch ms of the last accepted upload, for a screen that opens later; a session key. */
    public static final String LAST_ACCEPTED_UPLOAD_AT_KEY = StoredKeys.LAST_ACCEPTED_UPLOAD_AT.name;

    /** Everything a tick reaches the platform through. */
    public static final class Ports {
        final TrackingPorts.Clock clock;
        final TrackingStore store;
        final TrackingPorts.LocationSource location;
        final TrackingPorts.Uploader uploader;
        final TrackingPorts.Notifier notifier;
        final TrackingPorts.EventSink events;
        final TrackingPorts.DebugLog log;

        public Ports(TrackingPorts.Clock clock, TrackingStore store,
                TrackingPorts.LocationSource location, TrackingPorts.Uploader uploader,
                TrackingPorts.Notifier notifier, TrackingPorts.EventSink events,
                TrackingPorts.DebugLog log) {
            this.clock = clock;
            this.store = store;
            this.location = location;
            this.uploader = uploader;
            this.notifier = notifier;
            this.events = events;
            this.log = log;
        }
    }

    private final Ports ports;
    private final String uploadUrl;
    private final GpsSanitizer backgroundSanitizer = new GpsSanitizer();
    private final AtomicBoolean isTickRunning = new AtomicBoolean(false);
    /** Both clocks at the last "route_deviation_alert": the gap is real elapsed time. */
    private volatile ElapsedTime.Reading lastDeviationAlertAt;
    /** Set by "stopService": a tick still in progress then ends at its next step. */
    private volatile boolean stopped;
    private final NotReportingWatch watch;
    /** Whether the tick in progress is waiting for its upload: a failure then is the server's. */
    private boolean uploading;
    /** Whether the watch has been told the stored time of the last accepted upload. */
    private boolean watchSeeded;

    public BackgroundTracker(Ports ports, String fleetBaseUrl) {
        this.ports = ports;
        this.uploadUrl = fleetBaseUrl + UPLOAD_PATH;
        // The silence is timed on the monotonic clock: a device clock set back must not hide it.
        this.watch = new NotReportingWatch(ports.clock.elapsedMillis());
    }

    /** The tick timer; the service calls this once, after creating the tracker. */
    public void start(TrackingPorts.Scheduler scheduler) {
        scheduler.every(TICK_PERIOD_MS, this::tick);
    }

    public void resetSanitizer() {
        backgroundSanitizer.reset();
    }

    public void stop() {
        backgroundSanitizer.reset();
        stopped = true;
    }

    public boolean isStopped() {
        return stopped;
    }

    /** One tick; one that finds the previous still running is skipped, not queued. */
    public TickResult tick() {
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        if (!isTickRunning.compareAndSet(false, true)) {
            return TickResult.of(TickResult.Kind.SKIPPED_BUSY);
        }
        TickResult outcome;
        String errorKind = null;
        uploading = false;
        try {
            outcome = runTick();
        } catch (TrackingPorts.UploadTimeoutException timeout) {
            log("Background HTTP upload timeout");
            alert(DriverAlert.NETWORK_TIMEOUT);
            outcome = TickResult.of(TickResult.Kind.NETWORK_TIMEOUT);
        } catch (Exception error) {
            log("Background loop error: " + error);
            outcome = TickResult.of(TickResult.Kind.ERROR);
            // A failed connection is the server out of reach; anything else is the tick's own.
            errorKind = uploading ? FailureKind.SERVER_UNREACHABLE : FailureKind.TRACKING_ERROR;
        } finally {
            isTickRunning.set(false);
        }
        try {
            watchUploads(outcome, errorKind);
        } catch (RuntimeException error) {
            log("Background loop error: " + error);
        }
        return outcome;
    }

    /** A stored time of the device's clock as a reading of the monotonic one, never ahead of now. */
    private Long onMonotonicClock(Long epochMs) {
        if (epochMs == null) return null;
        return ports.clock.elapsedMillis() - Math.max(0, ports.clock.nowMillis() - epochMs);
    }

    /** Past two minutes without an accepted upload the notification says so, and why. */
    private void watchUploads(TickResult outcome, String errorKind) {
        long now = ports.clock.elapsedMillis();
        String kind;
        switch (outcome.kind) {
            case UPLOADED:
                watch.accepted(now);
                return;
            case NO_SESSION:
                watch.signedOut();
                return;
            case SKIPPED_BUSY:
            case STOPPED:
            case HELD_STANDING:
                return;
            case GPS_DISABLED:
                kind = FailureKind.LOCATION_SERVICE_OFF;
                break;
            case NO_PERMISSION:
                kind = FailureKind.PERMISSION_MISSING;
                break;
            case GPS_TIMEOUT:
                kind = FailureKind.NO_GPS_SIGNAL;
                break;
            case FILTERED:
                kind = FailureKind.INACCURATE_GPS;
                break;
            case UPLOAD_FAILED:
                kind = FailureKind.SERVER_REFUSING;
                break;
            case NETWORK_TIMEOUT:
                kind = FailureKind.SERVER_SLOW;
                break;
            default:
                kind = errorKind == null ? FailureKind.TRACKING_ERROR : errorKind;
        }
        if (stopped) return;
        Integer httpStatus = kind.equals(FailureKind.SERVER_REFUSING) ? outcome.status : null;
        emit(ServiceEvent.tickFailed(kind, httpStatus));
        TrackingTexts.Notification texts =
                watch.failed(now, NotReportingWatch.reasonText(kind, httpStatus));
        if (texts != null) showTracking(texts);
    }

    private TickResult runTick() throws Exception {
        TrackingStore store = ports.store;
        store.reload();
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        Long driverId = store.getInt(DRIVER_ID_KEY);
        if (driverId == null || driverId <= 0) return TickResult.of(TickResult.Kind.NO_SESSION);
        if (!watchSeeded) {
            watchSeeded = true;
            watch.lastAcceptedBefore(onMonotonicClock(readLastAcceptedUploadAt(store)));
        }

        boolean serviceEnabled = ports.location.isLocationServiceEnabled();
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        if (!serviceEnabled) {
            alert(DriverAlert.GPS_DISABLED);
            return TickResult.of(TickResult.Kind.GPS_DISABLED);
        }
        // The service never asks for permission: only the screens can show the prompt.
        boolean permitted = ports.location.hasLocationPermission();
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        if (!permitted) return TickResult.of(TickResult.Kind.NO_PERMISSION);

        GeoFix fix = acquireBackgroundPosition();
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        if (fix == null) {
            alert(DriverAlert.GPS_TIMEOUT);
            return TickResult.of(TickResult.Kind.GPS_TIMEOUT);
        }
        LocationPointPayload point = backgroundSanitizer.processPosition(fix, ports.clock.nowMillis());
        if (point == null) {
            alert(DriverAlert.filteredPoint(fix.accuracy));
            return TickResult.of(backgroundSanitizer.heldStanding()
                    ? TickResult.Kind.HELD_STANDING : TickResult.Kind.FILTERED);
        }
        // The screens' speed and position follow the truck, not the uploads the server accepts.
        emit(ServiceEvent.cleanFix(point));

        RouteCheck route = RouteCheck.against(
                RouteCheck.readCachedJourney(store), point.latitude, point.longitude);
        alertIfOffRoute(route);

        uploading = true;
        int status = ports.uploader.postJson(uploadUrl, point.toJson(driverId), UPLOAD_TIME_LIMIT_MS);
        uploading = false;
        if (stopped) return TickResult.of(TickResult.Kind.STOPPED);
        if (status != 200 && status != 201) {
            alert(DriverAlert.uploadFailed(status));
            return TickResult.uploadFailed(status);
        }
        String line = TrackingTexts.positionLine(point.latitude, point.longitude, point.speedKmh);
        TrackingTexts.Notification notification =
                TrackingTexts.trackingNotification(line, route.deviationMeters, route.isOffRoute);
        showTracking(notification);
        emit(ServiceEvent.updateStatus(point, TrackingTexts.trackingStatusText(line),
                route.deviationMeters, route.isOffRoute));
        // After "stopService" the store belongs to the logout that is clearing it.
        if (!stopped) storeAcceptedUpload();
        return TickResult.uploaded(point, status);
    }

    /** For a screen opened later, which then knows at once how long nothing has gone out. */
    private void storeAcceptedUpload() {
        try {
            ports.store.setInt(LAST_ACCEPTED_UPLOAD_AT_KEY, ports.clock.nowMillis());
        } catch (RuntimeException error) {
            log("Store last upload error: " + error);
        }
    }

    /** Null when none is stored or the stored value is damaged. */
    private static Long readLastAcceptedUploadAt(TrackingStore store) {
        try {
            Long value = store.getInt(LAST_ACCEPTED_UPLOAD_AT_KEY);
            return value != null && value > 0 ? value : null;
        } catch (RuntimeException damaged) {
            return null;
        }
    }

    /**
     * A high-accuracy fix within 7 seconds, else the last known one, else null. A fix older
     * than the limit is no fix: resending it would report a place the truck has left.
     */
    private GeoFix acquireBackgroundPosition() {
        try {
            GeoFix fix = ports.location.currentPosition(POSITION_TIME_LIMIT_MS);
            if (fix.isOlderThan(POSITION_TIME_LIMIT_MS)) throw new StaleFixException(fix.ageMs);
            return fix;
        } catch (Exception error) {
            log("Background GPS getCurrentPosition error: " + error);
            try {
                GeoFix last = ports.location.lastKnownPosition();
                return last == null || last.isOlderThan(POSITION_TIME_LIMIT_MS) ? null : last;
            } catch (Exception ignored) {
                return null;
            }
        }
    }

    /** The platform handed over a fix taken longer ago than the position's time limit. */
    static final class StaleFixException extends Exception {
        private static final long serialVersionUID = 1L;

        StaleFixException(double ageMs) {
            super("The fix is " + JsNumbers.toFixed(ageMs, 0) + " ms old");
        }
    }

    /**
     * Due when none was sent yet or at least 45 whole seconds (fractions dropped) of real time
     * have passed since: a device clock set back after an alert does not silence the next ones.
     */
    public static boolean isDeviationAlertDue(ElapsedTime.Reading last, ElapsedTime.Reading now) {
        return last == null
                || ElapsedTime.between(last, now) / 1000 >= DEVIATION_ALERT_INTERVAL_SECONDS;
    }

    /** At most one alert per 45 whole seconds while off route. */
    private void alertIfOffRoute(RouteCheck route) {
        if (!route.isOffRoute || route.journey == null || route.deviationMeters == null) return;
        ElapsedTime.Reading now = ElapsedTime.Reading.of(ports.clock);
        if (!isDeviationAlertDue(lastDeviationAlertAt, now)) return;
        lastDeviationAlertAt = now;
        emit(ServiceEvent.deviationAlert(route.journey.routeName, route.deviationMeters,
                route.journey.routeDeviationMeters));
    }

    private void alert(DriverAlert alert) {
        emit(ServiceEvent.driverAlert(alert));
    }

    // A receiver, the notification or the log failing is theirs: it never ends a tick, whose
    // thread an uncaught exception would take down with the whole app, page included.
    private void emit(ServiceEvent event) {
        if (stopped) return;
        try {
            ports.events.emit(event);
        } catch (RuntimeException error) {
            log("Background event error: " + error);
        }
    }

    private void showTracking(TrackingTexts.Notification texts) {
        try {
            ports.notifier.showTracking(texts.title, texts.text);
        } catch (RuntimeException error) {
            log("Background notification error: " + error);
        }
    }

    private void log(String line) {
        try {
            ports.log.line(line);
        } catch (RuntimeException ignored) {
            // Nowhere left to tell.
        }
    }
}
