package com.mirelo.driver.tracking.core;

/**
 * The permanent notification's last title and text. Entering the foreground again (each open
 * and resume of the app) re-posts these, never the initial texts, so a "not reporting" notice
 * stays up until an accepted upload replaces it.
 */
public final class NotificationMemory {
    private String title;
    private String text;

    /** The page's configured texts, or the service's own when it configured none. */
    public NotificationMemory(String initialTitle, String initialText) {
        title = initialTitle == null || initialTitle.isEmpty()
                ? TrackingTexts.INITIAL_TITLE : initialTitle;
        text = initialText == null || initialText.isEmpty()
                ? TrackingTexts.INITIAL_TEXT : initialText;
    }

    public synchronized void remember(String title, String text) {
        this.title = title;
        this.text = text;
    }

    public synchronized TrackingTexts.Notification current() {
        return new TrackingTexts.Notification(title, text);
    }
}
