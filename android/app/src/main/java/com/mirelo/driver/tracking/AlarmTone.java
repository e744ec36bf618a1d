package com.mirelo.driver.tracking;

import android.media.AudioManager;
import android.media.ToneGenerator;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;

/**
 * A short beep pattern on the alarm stream, for an alarm no voice can say (no Arabic voice, no
 * working speech engine): the driver hears something, with the media volume at 0 too.
 */
final class AlarmTone {
    private static final int VOLUME = 90;
    private static final int LENGTH_MS = 1_000;

    private AlarmTone() {}

    /** Starts the tone; false where the audio system refused it. */
    static boolean play() {
        try {
            ToneGenerator tone = new ToneGenerator(AudioManager.STREAM_ALARM, VOLUME);
            boolean started = tone.startTone(ToneGenerator.TONE_CDMA_ALERT_CALL_GUARD, LENGTH_MS);
            // The generator holds a native player: let go of it once the beeps are over.
            new Handler(Looper.getMainLooper()).postDelayed(tone::release, LENGTH_MS + 200);
            return started;
        } catch (RuntimeException error) {
            Log.d("MireloTracking", "Alarm tone error: " + error);
            return false;
        }
    }
}
