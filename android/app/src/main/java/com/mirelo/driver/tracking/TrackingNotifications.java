package com.mirelo.driver.tracking;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import com.mirelo.driver.tracking.core.TrackingPorts;

/** The permanent tracking notification on the channel the page created (or this one). */
final class TrackingNotifications implements TrackingPorts.Notifier {
    private final Context context;
    private final NotificationManager manager;

    TrackingNotifications(Context context) {
        this.context = context;
        this.manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        ensureChannel();
    }

    /** The page creates the channel at start-up; after a boot the service may come first. */
    private void ensureChannel() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        if (manager.getNotificationChannel(TrackingSettings.CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(TrackingSettings.CHANNEL_ID,
                "Mirelo Tracking Service", NotificationManager.IMPORTANCE_LOW);
        channel.setDescription("This channel is used for continuous GPS tracking in background.");
        channel.enableLights(false);
        manager.createNotificationChannel(channel);
    }

    Notification build(String title, String text) {
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                ? new Notification.Builder(context, TrackingSettings.CHANNEL_ID)
                : new Notification.Builder(context);
        return builder
                .setContentTitle(title)
                .setContentText(text)
                .setStyle(new Notification.BigTextStyle().bigText(text))
                .setSmallIcon(context.getApplicationInfo().icon)
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .setContentIntent(openApp(context))
                .build();
    }

    @Override
    public void showTracking(String title, String text) {
        manager.notify(TrackingSettings.NOTIFICATION_ID, build(title, text));
    }

    /** After a boot without background location: the driver must open the app to resume. */
    void showResumePrompt() {
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                ? new Notification.Builder(context, TrackingSettings.CHANNEL_ID)
                : new Notification.Builder(context);
        manager.notify(TrackingSettings.RESUME_NOTIFICATION_ID, builder
                .setContentTitle("Mirelo Driver")
                .setContentText("Tap to resume tracking")
                .setSmallIcon(context.getApplicationInfo().icon)
                .setAutoCancel(true)
                .setContentIntent(openApp(context))
                .build());
    }

    static PendingIntent openApp(Context context) {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch == null) launch = new Intent();
        launch.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED);
        return PendingIntent.getActivity(context, 0, launch,
                PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }
}
