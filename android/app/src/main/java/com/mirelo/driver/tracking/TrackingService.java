package com.mirelo.driver.tracking;

import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;
import android.util.Log;
import com.mirelo.driver.tracking.core.BackgroundTracker;
import com.mirelo.driver.tracking.core.TickOutcome;
import com.mirelo.driver.tracking.core.TrackingTexts;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.SynchronousQueue;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * The foreground service of type location that runs the 10-second tick with the screen off,
 * after the app is swiped away (stopWithTask="false") and after the system restarts it
 * (START_STICKY). All the tracking rules live in the pure core; this is the Android glue.
 */
public final class TrackingService extends Service {
    static final String ACTION_START = "com.mirelo.driver.tracking.START";
    static final String ACTION_COMMAND = "com.mirelo.driver.tracking.COMMAND";
    static final String EXTRA_COMMAND = "command";
    private static final String LOG_TAG = "MireloTracking";

    private static volatile boolean running;

    private BackgroundTracker tracker;
    private ScheduledExecutorService timer;
    /** One tick at a time; a tick that finds one running is dropped, never queued. */
    private ThreadPoolExecutor ticks;
    private PowerManager.WakeLock wakeLock;
    private TrackingNotifications notifications;

    static boolean isRunning() {
        return running;
    }

    static void start(Context context) {
        Intent intent = new Intent(context, TrackingService.class).setAction(ACTION_START);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
        else context.startService(intent);
    }

    /** A command while the service does not run has no effect, so it never starts it. */
    static void command(Context context, String name) {
        if (!running) return;
        context.startService(new Intent(context, TrackingService.class)
                .setAction(ACTION_COMMAND).putExtra(EXTRA_COMMAND, name));
    }

    @Override
    public void onCreate() {
        super.onCreate();
        TrackingSettings settings = TrackingSettings.read(this);
        notifications = new TrackingNotifications(this);
        enterForeground(settings);
        tracker = new BackgroundTracker(new BackgroundTracker.Ports(
                System::currentTimeMillis,
                new SharedPreferencesStore(this),
                new AndroidLocationSource(this),
                new HttpUploader(),
                notifications,
                new TrackingEventHub(),
                line -> Log.d(LOG_TAG, line)), settings.fleetBaseUrl);
        PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
        wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "mirelo:tracking");
        wakeLock.setReferenceCounted(false);
        wakeLock.acquire();
        ticks = new ThreadPoolExecutor(1, 1, 0, TimeUnit.MILLISECONDS, new SynchronousQueue<>(),
                new ThreadPoolExecutor.DiscardPolicy());
        timer = Executors.newSingleThreadScheduledExecutor();
        long period = BackgroundTracker.TICK_PERIOD_MS;
        // The first tick comes one period after the start, not at once.
        timer.scheduleAtFixedRate(() -> ticks.execute(this::tick), period, period,
                TimeUnit.MILLISECONDS);
        running = true;
    }

    private void enterForeground(TrackingSettings settings) {
        android.app.Notification initial = notifications.build(
                settings.initialTitle.isEmpty() ? TrackingTexts.INITIAL_TITLE : settings.initialTitle,
                settings.initialText.isEmpty() ? TrackingTexts.INITIAL_TEXT : settings.initialText);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(TrackingSettings.NOTIFICATION_ID, initial,
                    ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION);
        } else {
            startForeground(TrackingSettings.NOTIFICATION_ID, initial);
        }
    }

    private void tick() {
        TickOutcome outcome = tracker.tick();
        if (outcome.kind == TickOutcome.Kind.ERROR) Log.d(LOG_TAG, "Tick ended with an error");
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent != null && ACTION_COMMAND.equals(intent.getAction())) {
            handleCommand(intent.getStringExtra(EXTRA_COMMAND));
        }
        return START_STICKY;
    }

    private void handleCommand(String name) {
        if (name == null) return;
        switch (name) {
            case "setAsForeground":
                try {
                    enterForeground(TrackingSettings.read(this));
                } catch (RuntimeException refused) {
                    // Only a visible app may promote a service; the page sends this when shown.
                    Log.d(LOG_TAG, "Foreground mode error: " + refused);
                }
                break;
            case "setAsBackground":
                if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
                    stopForeground(STOP_FOREGROUND_DETACH);
                } else {
                    stopForeground(false);
                }
                break;
            case "resetSanitizer":
                tracker.resetSanitizer();
                break;
            case "stopService":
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
        if (tracker != null) tracker.stop();
        if (timer != null) timer.shutdownNow();
        if (ticks != null) ticks.shutdownNow();
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
