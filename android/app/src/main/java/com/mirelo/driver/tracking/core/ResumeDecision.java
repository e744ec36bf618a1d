package com.mirelo.driver.tracking.core;

/**
 * What the app does when the phone has booted, the app was updated, or the system restarts the
 * service it killed (a sticky restart), while a driver is signed in. Each may start a
 * foreground service, but one of type location only with "Allow all the time" (Android 14+;
 * before that it would run without a single fix). Without it the driver is asked to open the
 * app, which starts the service itself.
 */
public final class ResumeDecision {
    public static final String BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    public static final String MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";
    /** Not a broadcast: the service started again by the system, with no intent. */
    public static final String STICKY_RESTART = "com.mirelo.driver.tracking.STICKY_RESTART";

    public enum Action {
        START,
        PROMPT,
        NOTHING,
    }

    private ResumeDecision() {}

    public static Action after(String broadcast, boolean autoStartOnBoot, boolean signedIn,
            boolean backgroundLocation) {
        // Only the system's own broadcasts, which no app can send: a vendor's fast-boot action
        // can come from anyone, and may not start a foreground service on Android 12+.
        boolean boot = BOOT_COMPLETED.equals(broadcast);
        boolean interrupted = MY_PACKAGE_REPLACED.equals(broadcast) || STICKY_RESTART.equals(broadcast);
        if (!signedIn || !(boot || interrupted)) return Action.NOTHING;
        // The setting is about boots; an update or a kill interrupted tracking that was running.
        if (boot && !autoStartOnBoot) return Action.NOTHING;
        return backgroundLocation ? Action.START : Action.PROMPT;
    }
}
