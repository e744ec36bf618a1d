package com.mirelo.driver.tracking.core;

/**
 * What the app does when the phone has booted or the app was updated while a driver is signed
 * in. Both kill the service; both broadcasts may start a foreground service, but one of type
 * location only with "Allow all the time" (Android 14+). Without it the driver is asked to
 * open the app, which starts the service itself.
 */
public final class ResumeDecision {
    public static final String BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";
    /** Some phones' fast boot sends only this. */
    public static final String QUICKBOOT_POWERON = "android.intent.action.QUICKBOOT_POWERON";
    public static final String HTC_QUICKBOOT_POWERON = "com.htc.intent.action.QUICKBOOT_POWERON";
    public static final String MY_PACKAGE_REPLACED = "android.intent.action.MY_PACKAGE_REPLACED";

    public enum Action {
        START,
        PROMPT,
        NOTHING,
    }

    private ResumeDecision() {}

    public static Action after(String broadcast, boolean autoStartOnBoot, boolean signedIn,
            boolean backgroundLocation) {
        boolean boot = BOOT_COMPLETED.equals(broadcast) || QUICKBOOT_POWERON.equals(broadcast)
                || HTC_QUICKBOOT_POWERON.equals(broadcast);
        boolean update = MY_PACKAGE_REPLACED.equals(broadcast);
        if (!signedIn || !(boot || update)) return Action.NOTHING;
        // The setting is about boots; an update interrupted tracking that was running.
        if (boot && !autoStartOnBoot) return Action.NOTHING;
        return backgroundLocation ? Action.START : Action.PROMPT;
    }
}
