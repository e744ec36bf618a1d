package com.mirelo.driver.tracking.core;

/**
 * Whether the service says an alarm aloud itself, and what. The page says it while it is
 * visible; with the screen off or the app in the background only the service can, through
 * Android's text-to-speech engine. Each alarm is said once, whoever hears of it twice.
 */
public final class SpokenAlertPolicy {
    public static final String OFF_ROUTE = "offRoute";
    public static final String TRACKING_STOPPED = "trackingStopped";

    /** One sentence and the language of its voice. */
    public static final class Utterance {
        public final String text;
        public final String lang;

        Utterance(String text, String lang) {
            this.text = text;
            this.lang = lang;
        }
    }

    // The page's sentences (src/services/spoken_alerts.ts), word for word.
    static final Utterance OFF_ROUTE_SENTENCE = new Utterance(
            PageConstants.SPOKEN_OFF_ROUTE_TEXT, PageConstants.SPOKEN_OFF_ROUTE_LANG);
    static final Utterance STOPPED_SENTENCE = new Utterance(
            PageConstants.SPOKEN_TRACKING_STOPPED_TEXT, PageConstants.SPOKEN_TRACKING_STOPPED_LANG);

    /** The spoken kind of a service event, null for events that are not said. */
    public static String kindOf(ServiceEvent event) {
        return ServiceEvent.ROUTE_DEVIATION_ALERT.equals(event.name) ? OFF_ROUTE : null;
    }

    /**
     * Whether the engine has a voice for the sentence, from the answer of Android's
     * TextToSpeech.setLanguage: 0 to 2 when the language is there, negative when its data is
     * missing (-1) or it is not supported (-2). Without one the alarm is skipped: the voice left
     * in place would read the Arabic sentence as noise or not at all.
     */
    public static boolean hasVoice(int setLanguageAnswer) {
        return setLanguageAnswer >= 0;
    }

    private String lastKind = null;
    private long lastAlarmId = Long.MIN_VALUE;

    /**
     * The sentence to say for alarm {@code alarmId} of {@code kind}, or null: when spoken alerts
     * are off ({@code enabled} false; an absent setting is on), when the page is visible and says
     * it, when this alarm was said already, or for a kind that is not spoken.
     */
    public Utterance decide(String kind, long alarmId, Boolean enabled, boolean pageVisible) {
        Utterance sentence = OFF_ROUTE.equals(kind)
                ? OFF_ROUTE_SENTENCE
                : TRACKING_STOPPED.equals(kind) ? STOPPED_SENTENCE : null;
        if (sentence == null || Boolean.FALSE.equals(enabled) || pageVisible) return null;
        if (kind.equals(lastKind) && alarmId == lastAlarmId) return null;
        lastKind = kind;
        lastAlarmId = alarmId;
        return sentence;
    }
}
