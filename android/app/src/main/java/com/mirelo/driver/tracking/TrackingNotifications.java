package com.mirelo.driver.tracking;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.mirelo.driver.R;
import com.mirelo.driver.tracking.core.NotificationMemory;
import com.mirelo.driver.tracking.core.TrackingPorts;
import com.mirelo.driver.tracking.core.TrackingTexts;

/** The permanent tracking notification on the channel the page created (or this one). */
final class TrackingNotifications implements TrackingPorts.Notifier {
    private final Context context;
    private final NotificationManager manager;
    private final NotificationMemory memory;

    TrackingNotifications(Context context, NotificationMemory memory) {
        this.context = context;
        this.memory = memory;
        this.manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        ensureChannels(manager);
    }

    /** The page creates the tracking channel at start-up; after a boot the service may come first. */
    private static void ensureChannels(NotificationManager manager) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (manager.getNotificationChannel(TrackingSettings.CHANNEL_ID) == null) {
            NotificationChannel channel = new NotificationChannel(TrackingSettings.CHANNEL_ID,
                    TrackingTexts.CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW);
            channel.setDescription(TrackingTexts.CHANNEL_DESCRIPTION);
            channel.enableLights(false);
            manager.createNotificationChannel(channel);
        }
        if (manager.getNotificationChannel(TrackingSettings.RESUME_CHANNEL_ID) == null) {
            NotificationChannel channel = new NotificationChannel(TrackingSettings.RESUME_CHANNEL_ID,
                    "Tracking stopped", NotificationManager.IMPORTANCE_HIGH);
            channel.setDescription("Tells you when tracking needs the app to be opened again.");
            manager.createNotificationChannel(channel);
        }
    }

    // Before Android 8 there are no channels, and the builder without one is the only one.
    @SuppressWarnings("deprecation")
    private Notification.Builder builder(String channel) {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                ? new Notification.Builder(context, channel)
                : new Notification.Builder(context);
    }

    /** The permanent notification with the last texts shown, for entering the foreground. */
    Notification current() {
        TrackingTexts.Notification texts = memory.current();
        return builder(TrackingSettings.CHANNEL_ID)
                .setContentTitle(texts.title)
                .setContentText(texts.text)
                .setStyle(new Notification.BigTextStyle().bigText(texts.text))
                .setSmallIcon(R.drawable.ic_stat_tracking)
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .setContentIntent(openApp(context))
                .build();
    }

    @Override
    public void showTracking(String title, String text) {
        memory.remember(title, text);
        manager.notify(TrackingSettings.NOTIFICATION_ID, current());
    }

    /**
     * Tracking is off until the driver opens the app. Without the notification permission the
     * post shows nowhere, so the page is told as well, at its next open.
     */
    void showResumePrompt() {
        TrackingSettings.markResumeNeeded(context, System.currentTimeMillis());
        manager.notify(TrackingSettings.RESUME_NOTIFICATION_ID, builder(TrackingSettings.RESUME_CHANNEL_ID)
                .setContentTitle("Mirelo Driver")
                .setContentText("Tap to resume tracking")
                .setSmallIcon(R.drawable.ic_stat_tracking)
                .setCategory(Notification.CATEGORY_STATUS)
                .setAutoCancel(true)
                .setContentIntent(openApp(context))
                .build());
    }

    void cancelResumePrompt() {
        manager.cancel(TrackingSettings.RESUME_NOTIFICATION_ID);
    }

    static PendingIntent openApp(Context context) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        return PendingIntent.getActivity(context, 0, launch,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
