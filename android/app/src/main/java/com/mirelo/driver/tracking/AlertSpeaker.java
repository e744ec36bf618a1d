package com.mirelo.driver.tracking;

import android.content.Context;
import android.speech.tts.TextToSpeech;
import android.util.Log;
import com.mirelo.driver.tracking.core.ServiceEvent;
import com.mirelo.driver.tracking.core.SpokenAlertPolicy;
import com.mirelo.driver.tracking.core.StoredKeys;
import com.mirelo.driver.tracking.core.TrackingPorts;
import com.mirelo.driver.tracking.core.TrackingStore;
import java.util.Locale;

/**
 * Passes the service's events on and says its alarms aloud through Android's text-to-speech
 * engine while the page cannot (screen off, app in the background). What is said, and when, is
 * SpokenAlertPolicy's decision.
 */
final class AlertSpeaker implements TrackingPorts.EventSink {
    private static final String LOG_TAG = "MireloTracking";

    /** Set by the activity: while the page is on screen it says the alarms itself. */
    static volatile boolean pageVisible;

    private final TrackingPorts.EventSink next;
    private final TrackingStore store;
    private final SpokenAlertPolicy policy = new SpokenAlertPolicy();
    private final TextToSpeech engine;
    private volatile boolean ready;
    private long alarms;

    // Built on the main thread, which receives onInit; until it answers SUCCESS nothing is said.
    // emit runs on the tick thread: speak and setLanguage are safe from any thread.
    AlertSpeaker(Context context, TrackingStore store, TrackingPorts.EventSink next) {
        this.next = next;
        this.store = store;
        engine = new TextToSpeech(context.getApplicationContext(), this::initialised);
    }

    private void initialised(int status) {
        ready = status == TextToSpeech.SUCCESS;
        if (!ready) Log.d(LOG_TAG, "Spoken alert engine error: status " + status);
    }

    @Override
    public void emit(ServiceEvent event) {
        try {
            next.emit(event);
        } catch (RuntimeException error) {
            // The page's receiver failing must not cost the driver the spoken alarm.
            Log.d(LOG_TAG, "Background event error: " + error);
        }
        String kind = SpokenAlertPolicy.kindOf(event);
        if (kind == null) return;
        try {
            SpokenAlertPolicy.Utterance said = policy.decide(kind, ++alarms,
                    store.getBool(StoredKeys.SPOKEN_ALERTS.name), pageVisible);
            if (said == null) return;
            if (!ready) {
                Log.d(LOG_TAG, "Spoken alert skipped: the speech engine is not ready");
                return;
            }
            int voice = engine.setLanguage(Locale.forLanguageTag(said.lang));
            if (!SpokenAlertPolicy.hasVoice(voice)) {
                Log.d(LOG_TAG, "Spoken alert skipped: no voice for " + said.lang
                        + " (" + voice + ")");
                return;
            }
            int result = engine.speak(said.text, TextToSpeech.QUEUE_FLUSH, null,
                    "mirelo-alert-" + alarms);
            if (result != TextToSpeech.SUCCESS) Log.d(LOG_TAG, "Spoken alert error: " + result);
        } catch (RuntimeException error) {
            Log.d(LOG_TAG, "Spoken alert error: " + error);
        }
    }

    /** On the service's destroy; a tick still running then says nothing. */
    void close() {
        ready = false;
        engine.shutdown();
    }
}
