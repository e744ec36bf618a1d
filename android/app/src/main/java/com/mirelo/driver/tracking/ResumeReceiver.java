package com.mirelo.driver.tracking;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import com.mirelo.driver.tracking.core.BackgroundTracker;
import com.mirelo.driver.tracking.core.ResumeDecision;
import com.mirelo.driver.tracking.core.TrackingStore;

/**
 * Brings tracking back after a reboot or an update of the app while a driver is signed in,
 * or asks the driver to open the app where the system forbids the start (ResumeDecision).
 */
public final class ResumeReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        ResumeDecision.Action action = ResumeDecision.after(intent.getAction(),
                TrackingSettings.read(context).autoStartOnBoot, hasSession(context),
                TrackingPermissions.backgroundLocation(context));
        if (action == ResumeDecision.Action.NOTHING) return;
        if (action == ResumeDecision.Action.START) {
            try {
                TrackingService.start(context, true);
                return;
            } catch (RuntimeException refused) {
                Log.d("MireloTracking", "Resume start error: " + refused);
            }
        }
        new TrackingNotifications(context, TrackingService.notificationMemory(context))
                .showResumePrompt();
    }

    static boolean hasSession(Context context) {
        try {
            Long driverId = new SharedPreferencesStore(context).getInt(BackgroundTracker.DRIVER_ID_KEY);
            return driverId != null && driverId > 0;
        } catch (TrackingStore.PreferenceTypeException | NumberFormatException unreadable) {
            return false;
        }
    }
}
