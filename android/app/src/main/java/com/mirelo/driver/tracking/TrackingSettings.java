package com.mirelo.driver.tracking;

import android.content.Context;
import android.content.SharedPreferences;
import com.mirelo.driver.tracking.core.FleetAddress;
import com.mirelo.driver.tracking.core.PageConstants;
import com.mirelo.driver.tracking.core.TrackingTexts;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * What the page configured, kept by the native side so that a start after boot, without the
 * page, still knows what to show; where to upload comes from the build itself (FleetAddress),
 * the page's address only for a build without one.
 */
final class TrackingSettings {
    static final String CHANNEL_ID = PageConstants.CHANNEL_ID;
    static final int NOTIFICATION_ID = (int) PageConstants.NOTIFICATION_ID;
    static final int RESUME_NOTIFICATION_ID = 889;
    /** Not the silent tracking channel: a driver must notice that tracking is off. */
    static final String RESUME_CHANNEL_ID = "mirelo_resume_channel";

    private static final String FILE = "mirelo_tracking_settings";
    private static final String RESUME_NEEDED_SINCE = "resumeNeededSince";
    private static final String EXITS_TOLD_UP_TO = "exitsToldUpTo";

    final String fleetBaseUrl;
    final boolean autoStartOnBoot;
    final String initialTitle;
    final String initialText;

    private TrackingSettings(String fleetBaseUrl, boolean autoStartOnBoot, String initialTitle,
            String initialText) {
        this.fleetBaseUrl = fleetBaseUrl;
        this.autoStartOnBoot = autoStartOnBoot;
        this.initialTitle = initialTitle;
        this.initialText = initialText;
    }

    static TrackingSettings read(Context context) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        return new TrackingSettings(
                prefs.getString("fleetBaseUrl", ""),
                prefs.getBoolean("autoStartOnBoot", true),
                prefs.getString("initialTitle", TrackingTexts.INITIAL_TITLE),
                prefs.getString("initialText", TrackingTexts.INITIAL_TEXT));
    }

    static void write(Context context, String fleetBaseUrl, boolean autoStartOnBoot,
            String initialTitle, String initialText) {
        context.getSharedPreferences(FILE, Context.MODE_PRIVATE).edit()
                .putString("fleetBaseUrl", fleetBaseUrl)
                .putBoolean("autoStartOnBoot", autoStartOnBoot)
                .putString("initialTitle", initialTitle)
                .putString("initialText", initialText)
                .apply();
    }

    /** Tracking stopped after a boot or an update until the app is opened: for the page to show. */
    static void markResumeNeeded(Context context, long sinceEpochMs) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        if (prefs.contains(RESUME_NEEDED_SINCE)) return;
        prefs.edit().putLong(RESUME_NEEDED_SINCE, sinceEpochMs).apply();
    }

    /** The address in the app's own build; null when the build has none (or it is unreadable). */
    static String builtFleetAddress(Context context) {
        try (InputStream in = context.getAssets().open(FleetAddress.ASSET)) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[512];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException missing) {
            return null;
        }
    }

    /** Tracking runs again without the page: an earlier stop is no longer news. */
    static void clearResumeNeeded(Context context) {
        context.getSharedPreferences(FILE, Context.MODE_PRIVATE).edit()
                .remove(RESUME_NEEDED_SINCE).apply();
    }

    /** When tracking stopped waiting for the app, once; null when it did not. */
    static Long takeResumeNeededSince(Context context) {
        SharedPreferences prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
        if (!prefs.contains(RESUME_NEEDED_SINCE)) return null;
        long since = prefs.getLong(RESUME_NEEDED_SINCE, 0);
        prefs.edit().remove(RESUME_NEEDED_SINCE).apply();
        return since;
    }

    /** The time of the newest exit record already looked at; 0 before the first. */
    static long exitsToldUpTo(Context context) {
        return context.getSharedPreferences(FILE, Context.MODE_PRIVATE).getLong(EXITS_TOLD_UP_TO, 0);
    }

    static void markExitsTold(Context context, long upToEpochMs) {
        context.getSharedPreferences(FILE, Context.MODE_PRIVATE).edit()
                .putLong(EXITS_TOLD_UP_TO, upToEpochMs).apply();
    }
}
