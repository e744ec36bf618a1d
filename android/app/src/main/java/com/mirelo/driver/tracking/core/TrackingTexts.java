package com.mirelo.driver.tracking.core;

/** The texts the tracking service shows in its notification and sends to the screens. */
public final class TrackingTexts {
    private TrackingTexts() {}

    public static final String ON_ROUTE_TITLE = "Mirelo Driver Active";
    public static final String OFF_ROUTE_TITLE = "Mirelo Route Alert!";
    public static final String INITIAL_TITLE = PageConstants.INITIAL_TITLE;
    public static final String INITIAL_TEXT = PageConstants.INITIAL_TEXT;
    /** The tracking channel, when the service creates it before the page (after a boot). */
    public static final String CHANNEL_NAME = PageConstants.CHANNEL_NAME;
    public static final String CHANNEL_DESCRIPTION = PageConstants.CHANNEL_DESCRIPTION;

    /** A notification's title and text. */
    public static final class Notification {
        public final String title;
        public final String text;

        public Notification(String title, String text) {
            this.title = title;
            this.text = text;
        }
    }

    /** "Lat: 24.7136, Lng: 46.6753 | Speed: 52.4 KM/H". */
    public static String positionLine(double lat, double lng, double speedKmh) {
        return "Lat: " + JsNumbers.toFixed(lat, 4) + ", Lng: " + JsNumbers.toFixed(lng, 4)
                + " | Speed: " + JsNumbers.toFixed(speedKmh, 1) + " KM/H";
    }

    public static String trackingStatusText(String line) {
        return "Tracking Active\n" + line;
    }

    /** After an accepted upload; off route it leads with the distance in kilometres. */
    public static Notification trackingNotification(String line, Double deviationMeters,
            boolean isOffRoute) {
        if (!isOffRoute || deviationMeters == null) return new Notification(ON_ROUTE_TITLE, line);
        String km = JsNumbers.toFixed(deviationMeters / 1000, 2);
        return new Notification(OFF_ROUTE_TITLE, "Off route (" + km + " km) | " + line);
    }
}
