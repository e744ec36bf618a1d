package com.mirelo.driver.tracking;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import com.mirelo.driver.tracking.core.BackgroundTracker;
import com.mirelo.driver.tracking.core.TrackingStore;

/**
 * Brings tracking back after a reboot while a driver is signed in. Android 14 forbids starting
 * a location service from the background without "Allow all the time"; without it the driver
 * gets a notification that opens the app, which then starts the service itself.
 */
public final class BootReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        if (!Intent.ACTION_BOOT_COMPLETED.equals(intent.getAction())) return;
        if (!TrackingSettings.read(context).autoStartOnBoot || !hasSession(context)) return;
        try {
            if (TrackingPermissions.backgroundLocation(context)) {
                TrackingService.start(context);
                return;
            }
        } catch (RuntimeException refused) {
            Log.d("MireloTracking", "Boot start error: " + refused);
        }
        new TrackingNotifications(context).showResumePrompt();
    }

    private static boolean hasSession(Context context) {
        try {
            Long driverId = new SharedPreferencesStore(context).getInt(BackgroundTracker.DRIVER_ID_KEY);
            return driverId != null && driverId > 0;
        } catch (TrackingStore.PreferenceTypeException | NumberFormatException unreadable) {
            return false;
        }
    }
}
