package android.media;
public class ToneGenerator {
    public static final int TONE_CDMA_ALERT_CALL_GUARD = 93;
    public ToneGenerator(int streamType, int volume) {}
    public boolean startTone(int toneType, int durationMs) { return true; }
    public void release() {}
}
