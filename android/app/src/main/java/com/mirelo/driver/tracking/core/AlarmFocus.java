package com.mirelo.driver.tracking.core;

/**
 * The audio focus of the spoken alarms: a transient ducking focus asked for before a sentence,
 * so that a radio or navigation voice drops its volume, and given back once the last sentence
 * ended. A new alarm flushes the one being said, whose end then comes first: only the end of
 * the newest gives the focus back. A refused focus still lets the alarm speak, on the alarm
 * stream, which is heard with the media volume at 0.
 */
public final class AlarmFocus {
    /** The platform's audio focus, asked and given back with the alarm's audio attributes. */
    public interface Audio {
        /** True when granted. */
        boolean requestTransientDucking();

        void abandon();
    }

    private final Audio audio;
    private String speaking;
    private boolean held;

    public AlarmFocus(Audio audio) {
        this.audio = audio;
    }

    /** Just before the engine is told to say the sentence with this id. */
    public synchronized void starting(String utteranceId) {
        speaking = utteranceId;
        if (!held) held = audio.requestTransientDucking();
    }

    /** The sentence was said, stopped or failed (the engine's done, stop and error callbacks). */
    public synchronized void ended(String utteranceId) {
        if (utteranceId == null || !utteranceId.equals(speaking)) return;
        speaking = null;
        if (!held) return;
        held = false;
        audio.abandon();
    }
}
