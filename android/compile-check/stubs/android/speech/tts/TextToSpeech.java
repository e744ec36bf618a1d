package android.speech.tts;
import android.content.Context;
import android.os.Bundle;
import java.util.Locale;
public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int QUEUE_FLUSH = 0;
    public interface OnInitListener {
        void onInit(int status);
    }
    public TextToSpeech(Context context, OnInitListener listener) {}
    public int setLanguage(Locale locale) { return 0; }
    public int isLanguageAvailable(Locale loc) { return 0; }
    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) { return 0; }
    public int setAudioAttributes(android.media.AudioAttributes attributes) { return 0; }
    public int setOnUtteranceProgressListener(UtteranceProgressListener listener) { return 0; }
    public void shutdown() {}
}
