package com.mirelo.driver.tracking;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;
import android.os.SystemClock;
import android.util.Log;
import com.mirelo.driver.tracking.core.BackgroundTracker;
import com.mirelo.driver.tracking.core.EventRelay;
import com.mirelo.driver.tracking.core.FleetAddress;
import com.mirelo.driver.tracking.core.ForegroundGuard;
import com.mirelo.driver.tracking.core.NativeHttp;
import com.mirelo.driver.tracking.core.NotificationMemory;
import com.mirelo.driver.tracking.core.ResumeDecision;
import com.mirelo.driver.tracking.core.TrackingPorts;
import com.mirelo.driver.tracking.core.UnaskedStop;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.SynchronousQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The foreground service of type location that runs the 10-second tick with the screen off,
 * after the app is swiped away (stopWithTask="false") and after the system restarts it
 * (START_STICKY, unless entering the foreground was refused). All the tracking rules live in
 * the pure core; this is the Android glue.
 */
public final class TrackingService extends Service {
    static final String ACTION_START = "com.mirelo.driver.tracking.START";
    static final String ACTION_COMMAND = "com.mirelo.driver.tracking.COMMAND";
    static final String EXTRA_COMMAND = "command";
    static final String EXTRA_RESUMED = "resumed";
    private static final String LOG_TAG = "MireloTracking";

    private static volatile boolean running;

    private final ForegroundGuard guard = new ForegroundGuard();
    private final UnaskedStop unasked = new UnaskedStop();
    private BackgroundTracker tracker;
    private AndroidLocationSource location;
    private NativeHttp uploader;
    private ScheduledExecutorService timer;
    /** One tick at a time; a tick that finds one running is dropped, never queued. */
    private ThreadPoolExecutor ticks;
    private PowerManager.WakeLock wakeLock;
    private TrackingNotifications notifications;
    private AlertSpeaker speaker;

    static boolean isRunning() {
        return running;
    }

    static void start(Context context) {
        start(context, false);
    }

    /**
     * resumed: started without the page (a boot or an update), which then no longer reads that
     * tracking stopped; the page's own start leaves that notice for the page to take.
     */
    static void start(Context context, boolean resumed) {
        Intent intent = new Intent(context, TrackingService.class).setAction(ACTION_START)
                .putExtra(EXTRA_RESUMED, resumed);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
        else context.startService(intent);
    }

    /** A command while the service does not run has no effect, so it never starts it. */
    static void command(Context context, String name) {
        if (!running) return;
        context.startService(new Intent(context, TrackingService.class)
                .setAction(ACTION_COMMAND).putExtra(EXTRA_COMMAND, name));
    }

    /** The page's configured texts until the first tick replaces them. */
    static NotificationMemory notificationMemory(Context context) {
        TrackingSettings settings = TrackingSettings.read(context);
        return new NotificationMemory(settings.initialTitle, settings.initialText);
    }

    /** The activity tells whether the page is on screen, which then says the alarms itself. */
    public static void setPageVisible(boolean visible) {
        AlertSpeaker.pageVisible = visible;
    }

    @Override
    public void onCreate() {
        super.onCreate();
        notifications = new TrackingNotifications(this, notificationMemory(this));
    }

    /** Guarded: the system may refuse a restart from the background (ForegroundGuard). */
    private boolean enteredForeground() {
        return guard.enter(this::enterForeground, line -> Log.d(LOG_TAG, line));
    }

    private void beginTracking() {
        notifications.cancelResumePrompt();
        TrackingSettings settings = TrackingSettings.read(this);
        location = new AndroidLocationSource(this);
        uploader = new NativeHttp();
        SharedPreferencesStore store = new SharedPreferencesStore(this);
        speaker = new AlertSpeaker(this, store, EventRelay.shared());
        tracker = new BackgroundTracker(new BackgroundTracker.Ports(
                new TrackingPorts.Clock() {
                    @Override public long nowMillis() { return System.currentTimeMillis(); }
                    @Override public long elapsedMillis() { return SystemClock.elapsedRealtime(); }
                },
                store,
                location,
                uploader,
                notifications,
                speaker,
                line -> Log.d(LOG_TAG, line)),
                FleetAddress.choose(TrackingSettings.builtFleetAddress(this), settings.fleetBaseUrl));
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "mirelo:tracking");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
        location.start();
        ticks = new ThreadPoolExecutor(1, 1, 0, TimeUnit.MILLISECONDS, new SynchronousQueue<>(),
                new ThreadPoolExecutor.DiscardPolicy());
        timer = Executors.newSingleThreadScheduledExecutor();
        unasked.trackingBegan();
        tracker.start((periodMs, tick) -> timer.scheduleAtFixedRate(
                () -> ticks.execute(() -> runGuarded(tick)), periodMs, periodMs,
                TimeUnit.MILLISECONDS));
        running = true;
    }

    /** An exception on the tick thread would end the process, page included. */
    private static void runGuarded(Runnable tick) {
        try {
            tick.run();
        } catch (RuntimeException error) {
            Log.d(LOG_TAG, "Background loop error: " + error);
        }
    }

    /** With the last texts shown: entering again must not put "all is well" back. */
    private void enterForeground() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(TrackingSettings.NOTIFICATION_ID, notifications.current(),
                    ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(TrackingSettings.NOTIFICATION_ID, notifications.current());
        }
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? null : intent.getAction();
        if (tracker == null) {
            // The app's own start (the page, visible, or a receiver that checked) goes ahead; a
            // restart by the system takes the receiver's decision first.
            boolean ownStart = ACTION_START.equals(action);
            ResumeDecision.Action decision = ownStart
                    ? ResumeDecision.Action.START
                    : ResumeDecision.after(ResumeDecision.STICKY_RESTART, true,
                            ResumeReceiver.hasSession(this),
                            TrackingPermissions.backgroundLocation(this));
            if (decision == ResumeDecision.Action.START && enteredForeground()) {
                beginTracking();
                if (!ownStart || intent.getBooleanExtra(EXTRA_RESUMED, false)) {
                    TrackingSettings.clearResumeNeeded(this);
                }
            } else {
                // Ask the driver, stop, and no restart into the same refusal: no crash loop.
                if (decision != ResumeDecision.Action.NOTHING) notifications.showResumePrompt();
                unasked.stopAsked();
                stopSelf();
                return START_NOT_STICKY;
            }
        }
        if (ACTION_COMMAND.equals(action)) {
            handleCommand(intent.getStringExtra(EXTRA_COMMAND));
        }
        return guard.restartBySystem() ? START_STICKY : START_NOT_STICKY;
    }

    private void handleCommand(String name) {
        if (name == null) return;
        switch (name) {
            case "setAsForeground":
                try {
                    enterForeground();
                } catch (RuntimeException refused) {
                    // Only a visible app may promote a service; the page sends this when shown.
                    Log.d(LOG_TAG, "Foreground mode error: " + refused);
                }
                break;
            case "setAsBackground":
                // Nothing sends it. Leaving the foreground would cost the service its Doze
                // exemption and let the system end it, so it stays a foreground service.
                break;
            case "resetSanitizer":
                tracker.resetSanitizer();
                break;
            case "stopService":
                unasked.stopAsked();
                tracker.stop();
                stopSelf();
                break;
            default:
                break;
        }
    }

    @Override
    public void onDestroy() {
        running = false;
        // Settings' "Running services" stop: no restart follows, so the driver must be told.
        try {
            if (unasked.promptAtDestroy(ResumeReceiver.hasSession(this))) {
                notifications.showResumePrompt();
            }
        } catch (RuntimeException error) {
            Log.d(LOG_TAG, "Resume prompt error: " + error);
        }
        if (tracker != null) tracker.stop();
        if (timer != null) timer.shutdownNow();
        if (ticks != null) ticks.shutdownNow();
        if (location != null) location.close();
        if (uploader != null) uploader.close();
        if (speaker != null) speaker.close();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
