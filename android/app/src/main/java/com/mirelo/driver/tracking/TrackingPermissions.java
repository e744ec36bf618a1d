package com.mirelo.driver.tracking;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.PowerManager;

/** What the service may do on this phone, asked by the plugin and the boot receiver alike. */
final class TrackingPermissions {
    private TrackingPermissions() {}

    static boolean location(Context context) {
        return granted(context, Manifest.permission.ACCESS_FINE_LOCATION)
                || granted(context, Manifest.permission.ACCESS_COARSE_LOCATION);
    }

    /** "Allow all the time": needed to start a location service from the background. */
    static boolean backgroundLocation(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return location(context);
        return granted(context, Manifest.permission.ACCESS_BACKGROUND_LOCATION);
    }

    static boolean batteryExempt(Context context) {
        PowerManager power = (PowerManager) context.getSystemService(Context.POWER_SERVICE);
        return power.isIgnoringBatteryOptimizations(context.getPackageName());
    }

    private static boolean granted(Context context, String permission) {
        return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }
}
