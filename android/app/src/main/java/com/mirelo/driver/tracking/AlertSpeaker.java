package com.mirelo.driver.tracking;

import android.content.Context;
import android.util.Log;
import com.mirelo.driver.tracking.core.ServiceEvent;
import com.mirelo.driver.tracking.core.SpokenAlertPolicy;
import com.mirelo.driver.tracking.core.StoredKeys;
import com.mirelo.driver.tracking.core.TrackingPorts;
import com.mirelo.driver.tracking.core.TrackingStore;

/**
 * Passes the service's events on and says its alarms aloud through Android's text-to-speech
 * engine while the page cannot (screen off, app in the background), or beeps where the engine
 * cannot say them. What is said, and when, is SpokenAlertPolicy's decision.
 */
final class AlertSpeaker implements TrackingPorts.EventSink {
    private static final String LOG_TAG = "MireloTracking";

    /** Set by the activity: while the page is on screen it says the alarms itself. */
    static volatile boolean pageVisible;

    private final TrackingPorts.EventSink next;
    private final TrackingStore store;
    private final SpokenAlertPolicy policy = new SpokenAlertPolicy();
    private final AlarmVoice voice;
    private long alarms;

    AlertSpeaker(Context context, TrackingStore store, TrackingPorts.EventSink next) {
        this.next = next;
        this.store = store;
        voice = new AlarmVoice(context, "mirelo-alert-");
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
            AlarmVoice.Result result = voice.speak(said.text, said.lang);
            if (result == AlarmVoice.Result.NOT_READY) {
                Log.d(LOG_TAG, "Spoken alert as a tone: the speech engine is not ready");
            }
            // An alarm nobody can say is still an alarm: the tone stands in for the sentence.
            if (result != AlarmVoice.Result.SPOKEN) AlarmTone.play();
        } catch (RuntimeException error) {
            Log.d(LOG_TAG, "Spoken alert error: " + error);
        }
    }

    /** On the service's destroy; a tick still running then says nothing. */
    void close() {
        voice.close();
    }
}
