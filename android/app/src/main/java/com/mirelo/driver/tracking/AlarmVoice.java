package com.mirelo.driver.tracking;

import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import android.util.Log;
import com.mirelo.driver.tracking.core.AlarmFocus;
import com.mirelo.driver.tracking.core.SpokenAlertPolicy;
import java.util.Locale;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/**
 * Android's text-to-speech engine for the alarms, the service's and the page's alike: on the
 * alarm stream (heard with the media volume at 0, where navigation guidance also plays) and
 * with a transient ducking focus that lowers a radio while the sentence lasts (AlarmFocus).
 */
final class AlarmVoice {
    private static final String LOG_TAG = "MireloTracking";

    enum Result {
        SPOKEN,
        NO_VOICE,
        NOT_READY,
        FAILED,
    }

    private static final AudioAttributes ALARM = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
            .build();

    private final TextToSpeech engine;
    private final AlarmFocus focus;
    private final String idPrefix;
    private final CountDownLatch answered = new CountDownLatch(1);
    private volatile boolean ready;
    private long said;

    // Built on the main thread, which receives the engine's answer; speak and setLanguage are
    // safe from any thread.
    AlarmVoice(Context context, String idPrefix) {
        this.idPrefix = idPrefix;
        AudioManager audio = (AudioManager) context.getSystemService(Context.AUDIO_SERVICE);
        this.focus = new AlarmFocus(focusOf(audio));
        engine = new TextToSpeech(context.getApplicationContext(), this::initialised);
        engine.setAudioAttributes(ALARM);
        engine.setOnUtteranceProgressListener(new Progress());
    }

    private void initialised(int status) {
        ready = status == TextToSpeech.SUCCESS;
        if (!ready) Log.d(LOG_TAG, "Spoken alert engine error: status " + status);
        answered.countDown();
    }

    /** Waits at most the limit for the engine's first answer; true when it can speak. */
    boolean awaitReady(long limitMs) throws InterruptedException {
        answered.await(limitMs, TimeUnit.MILLISECONDS);
        return ready;
    }

    /** Whether the ready engine has a voice for the language. */
    boolean hasVoice(String lang) {
        return ready
                && SpokenAlertPolicy.hasVoice(engine.isLanguageAvailable(Locale.forLanguageTag(lang)));
    }

    /** Says the sentence at once, cutting one still being said. */
    synchronized Result speak(String text, String lang) {
        if (!ready) return Result.NOT_READY;
        int voice = engine.setLanguage(Locale.forLanguageTag(lang));
        if (!SpokenAlertPolicy.hasVoice(voice)) {
            Log.d(LOG_TAG, "Spoken alert skipped: no voice for " + lang + " (" + voice + ")");
            return Result.NO_VOICE;
        }
        String id = idPrefix + (++said);
        focus.starting(id);
        int result = engine.speak(text, TextToSpeech.QUEUE_FLUSH, null, id);
        if (result == TextToSpeech.SUCCESS) return Result.SPOKEN;
        focus.ended(id);
        Log.d(LOG_TAG, "Spoken alert error: " + result);
        return Result.FAILED;
    }

    void close() {
        ready = false;
        engine.shutdown();
    }

    // onError(String) is abstract though deprecated: every engine may still call it.
    @SuppressWarnings("deprecation")
    private final class Progress extends UtteranceProgressListener {
        @Override
        public void onStart(String utteranceId) {
            // The focus was asked for before the engine was told to speak.
        }

        @Override
        public void onDone(String utteranceId) {
            focus.ended(utteranceId);
        }

        @Override
        public void onError(String utteranceId) {
            focus.ended(utteranceId);
        }

        @Override
        public void onStop(String utteranceId, boolean interrupted) {
            focus.ended(utteranceId);
        }
    }

    private static AlarmFocus.Audio focusOf(AudioManager audio) {
        AudioManager.OnAudioFocusChangeListener ignored = change -> {
            // A sentence lasts two seconds; losing the focus meanwhile changes nothing.
        };
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            AudioFocusRequest request =
                    new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
                            .setAudioAttributes(ALARM)
                            .setOnAudioFocusChangeListener(ignored)
                            .build();
            return new AlarmFocus.Audio() {
                @Override
                public boolean requestTransientDucking() {
                    return audio.requestAudioFocus(request) == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
                }

                @Override
                public void abandon() {
                    audio.abandonAudioFocusRequest(request);
                }
            };
        }
        return new AlarmFocus.Audio() {
            // Android 7 has only the stream-based calls.
            @Override
            @SuppressWarnings("deprecation")
            public boolean requestTransientDucking() {
                return audio.requestAudioFocus(ignored, AudioManager.STREAM_ALARM,
                        AudioManager.AUDIOFOCUS_GAIN_TRANSIENT_MAY_DUCK)
                        == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
            }

            @Override
            @SuppressWarnings("deprecation")
            public void abandon() {
                audio.abandonAudioFocus(ignored);
            }
        };
    }
}
