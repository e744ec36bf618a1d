package com.mirelo.driver.tracking;

import android.Manifest;
import android.app.ActivityManager;
import android.app.ApplicationExitInfo;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.SystemClock;
import android.provider.Settings;
import android.util.Base64;
import android.util.Log;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.mirelo.driver.tracking.core.EventRelay;
import com.mirelo.driver.tracking.core.NativeHttp;
import com.mirelo.driver.tracking.core.ServiceEvent;
import com.mirelo.driver.tracking.core.TrackingPorts;
import com.mirelo.driver.tracking.core.UnaskedStop;
import java.io.IOException;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The page's side of the native tracking service: configure, is running, start, commands in,
 * the events out while the page lives; and the page's fleet requests over native HTTP.
 */
@CapacitorPlugin(
        name = "MireloTracking",
        permissions = {
            @Permission(alias = "backgroundLocation",
                    strings = {Manifest.permission.ACCESS_BACKGROUND_LOCATION})
        })
public final class TrackingPlugin extends Plugin {
    /** The page's fleet requests, one closed connection each; calls never block the bridge. */
    private final NativeHttp http = new NativeHttp();
    private final ExecutorService requests = Executors.newCachedThreadPool();
    /** The engine binds to its service at the first sentence; an alarm waits that long for it. */
    private static final long SPEECH_ENGINE_WAIT_MS = 3_000;

    /** This plugin's own listener: a newer activity's plugin may already have replaced it. */
    private final EventRelay.Listener listener = this::forward;

    @Override
    public void load() {
        EventRelay.shared().listen(listener);
        FleetHttpCache.install(getContext());
    }

    @Override
    protected void handleOnDestroy() {
        EventRelay.shared().stopListening(listener);
        requests.shutdownNow();
        http.close();
        FleetHttpCache.flush();
        synchronized (this) {
            if (voice != null) voice.close();
        }
    }

    /**
     * { method: "GET" | "POST", url, body: JSON text or null, timeoutMs: 0 for none } gives
     * { status, headers, bodyBase64 }; a passed limit rejects with TIMEOUT, any other failure
     * with NETWORK.
     */
    @PluginMethod
    public void fleetRequest(PluginCall call) {
        String method = "POST".equals(call.getString("method")) ? "POST" : "GET";
        String url = call.getString("url", "");
        String body = call.getString("body");
        long timeoutMs = call.getInt("timeoutMs", 0);
        requests.execute(() -> {
            try {
                NativeHttp.Reply reply = http.exchange(method, url, body, timeoutMs);
                JSObject headers = new JSObject();
                for (Map.Entry<String, String> header : reply.headers.entrySet()) {
                    headers.put(header.getKey(), header.getValue());
                }
                JSObject result = new JSObject();
                result.put("status", reply.status);
                result.put("headers", headers);
                result.put("bodyBase64", Base64.encodeToString(reply.body, Base64.NO_WRAP));
                call.resolve(result);
            } catch (TrackingPorts.UploadTimeoutException timeout) {
                call.reject(timeout.getMessage(), "TIMEOUT");
            } catch (IOException | RuntimeException failed) {
                call.reject(failed.toString(), "NETWORK");
            }
        });
    }

    /** The page's alarms, on the same alarm stream and focus as the service's; made at first use. */
    private AlarmVoice voice;

    private synchronized AlarmVoice voice() {
        if (voice == null) voice = new AlarmVoice(getContext(), "mirelo-page-");
        return voice;
    }

    /**
     * { text, lang } gives { spoken, reason }: reason "noVoice", "notReady" or "failed" when
     * nothing was said, "hidden" when the app is not on screen, where the service says the
     * alarm itself (a page reloaded in the background must not say it a second time).
     */
    @PluginMethod
    public void speak(PluginCall call) {
        String text = call.getString("text", "");
        String lang = call.getString("lang", "");
        AlarmVoice speaker = voice();
        requests.execute(() -> {
            JSObject result = new JSObject();
            String reason = null;
            try {
                if (!AlertSpeaker.pageVisible) {
                    reason = "hidden";
                } else if (!speaker.awaitReady(SPEECH_ENGINE_WAIT_MS)) {
                    reason = "notReady";
                } else {
                    AlarmVoice.Result said = speaker.speak(text, lang);
                    if (said == AlarmVoice.Result.NO_VOICE) reason = "noVoice";
                    else if (said != AlarmVoice.Result.SPOKEN) reason = "failed";
                }
            } catch (InterruptedException interrupted) {
                Thread.currentThread().interrupt();
                reason = "failed";
            } catch (RuntimeException error) {
                Log.d("MireloTracking", "Spoken alert error: " + error);
                reason = "failed";
            }
            result.put("spoken", reason == null);
            result.put("reason", reason == null ? JSObject.NULL : reason);
            call.resolve(result);
        });
    }

    /**
     * { lang } gives { available }: whether the engine has a voice for it, false also where it
     * has no working engine at all (the page then tells the driver that a tone plays instead).
     */
    @PluginMethod
    public void hasVoice(PluginCall call) {
        String lang = call.getString("lang", "");
        AlarmVoice speaker = voice();
        requests.execute(() -> {
            boolean available = false;
            try {
                available = speaker.awaitReady(SPEECH_ENGINE_WAIT_MS) && speaker.hasVoice(lang);
            } catch (InterruptedException interrupted) {
                Thread.currentThread().interrupt();
            } catch (RuntimeException error) {
                Log.d("MireloTracking", "Spoken alert voice error: " + error);
            }
            JSObject result = new JSObject();
            result.put("available", available);
            call.resolve(result);
        });
    }

    /** Gives { played }: the alarm tone on the alarm stream, for an alarm no voice can say. */
    @PluginMethod
    public void playAlarmTone(PluginCall call) {
        JSObject result = new JSObject();
        result.put("played", AlarmTone.play());
        call.resolve(result);
    }

    private void forward(ServiceEvent event) {
        JSObject fields = new JSObject();
        for (Map.Entry<String, Object> field : event.fields.entrySet()) {
            fields.put(field.getKey(), field.getValue() == null ? JSObject.NULL : field.getValue());
        }
        notifyListeners(event.name, fields);
    }

    @PluginMethod
    public void configure(PluginCall call) {
        TrackingSettings.write(getContext(),
                call.getString("fleetBaseUrl", ""),
                call.getBoolean("autoStartOnBoot", true),
                call.getString("initialNotificationTitle", ""),
                call.getString("initialNotificationContent", ""));
        call.resolve();
    }

    /** Counts deep sleep, where the WebView's own monotonic clock stands still. */
    @PluginMethod
    public void elapsedRealtime(PluginCall call) {
        JSObject result = new JSObject();
        result.put("ms", SystemClock.elapsedRealtime());
        call.resolve(result);
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        JSObject result = new JSObject();
        result.put("running", TrackingService.isRunning());
        call.resolve(result);
    }

    /** Only with the location permission, and while the app is visible (the page calls it). */
    @PluginMethod
    public void startService(PluginCall call) {
        if (!TrackingPermissions.location(getContext())) {
            call.reject("Location permission is not granted", "NO_LOCATION_PERMISSION");
            return;
        }
        try {
            TrackingService.start(getContext());
            call.resolve();
        } catch (RuntimeException refused) {
            call.reject(refused.toString(), "START_REFUSED");
        }
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String command = call.getString("command");
        if (command != null) TrackingService.command(getContext(), command);
        call.resolve();
    }

    /**
     * When tracking stopped waiting for the app (a boot, an update, a stop from Settings or
     * the Task Manager); told once.
     */
    @PluginMethod
    public void takeResumeNotice(PluginCall call) {
        Long since = UnaskedStop.earliest(TrackingSettings.takeResumeNeededSince(getContext()),
                stoppedFromSystemSince());
        JSObject result = new JSObject();
        result.put("stoppedSince", since == null ? JSObject.NULL : since);
        call.resolve(result);
    }

    /** The Task Manager's "Stop" leaves only the system's record of the app's last exit. */
    private Long stoppedFromSystemSince() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return null;
        try {
            ActivityManager activities =
                    (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
            List<ApplicationExitInfo> exits = activities.getHistoricalProcessExitReasons(
                    getContext().getPackageName(), 0, 1);
            if (exits.isEmpty()) return null;
            ApplicationExitInfo last = exits.get(0);
            Long since = UnaskedStop.stoppedFromSystemSince(last.getReason(), last.getTimestamp(),
                    TrackingSettings.exitsToldUpTo(getContext()),
                    ResumeReceiver.hasSession(getContext()));
            TrackingSettings.markExitsTold(getContext(),
                    Math.max(last.getTimestamp(), TrackingSettings.exitsToldUpTo(getContext())));
            return since;
        } catch (RuntimeException error) {
            Log.d("MireloTracking", "Exit record error: " + error);
            return null;
        }
    }

    @PluginMethod
    public void checkTrackingPermissions(PluginCall call) {
        call.resolve(permissionStates());
    }

    @PluginMethod
    public void requestBackgroundLocation(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q
                || TrackingPermissions.backgroundLocation(getContext())) {
            call.resolve(permissionStates());
            return;
        }
        requestPermissionForAlias("backgroundLocation", call, "backgroundLocationAnswered");
    }

    @PermissionCallback
    private void backgroundLocationAnswered(PluginCall call) {
        call.resolve(permissionStates());
    }

    @PluginMethod
    public void requestBatteryExemption(PluginCall call) {
        if (TrackingPermissions.batteryExempt(getContext())) {
            call.resolve(permissionStates());
            return;
        }
        Intent intent = new Intent(Settings.ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
                Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "batteryExemptionAnswered");
    }

    @ActivityCallback
    private void batteryExemptionAnswered(PluginCall call, ActivityResult result) {
        call.resolve(permissionStates());
    }

    /**
     * The app's own page of the system settings: a location permission refused for good can
     * only be granted there. Resolves once it is opened; the page reads the permissions again
     * when the app comes back.
     */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (RuntimeException refused) {
            call.reject(refused.toString(), "NO_SETTINGS");
        }
    }

    private JSObject permissionStates() {
        JSObject states = new JSObject();
        states.put("location", TrackingPermissions.location(getContext()));
        states.put("backgroundLocation", TrackingPermissions.backgroundLocation(getContext()));
        states.put("batteryExempt", TrackingPermissions.batteryExempt(getContext()));
        return states;
    }
}
