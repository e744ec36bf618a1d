package com.mirelo.driver.tracking.core;

/**
 * Where the service uploads. The build carries the address the page was built with, as a file
 * of its web assets: an update that changed the address reaches the service with the update,
 * where what the page last configured would post to the old server until the page opens.
 */
public final class FleetAddress {
    /** In the web build's root, which the app keeps under assets/public. */
    public static final String FILE = PageConstants.FLEET_ADDRESS_FILE;
    public static final String ASSET = "public/" + FILE;

    private FleetAddress() {}

    /**
     * The build's address when it has one, else the page's (a build from before the file);
     * trailing slashes dropped, as the page drops them. Either may be null.
     */
    public static String choose(String fromBuild, String fromPage) {
        String built = trimmed(fromBuild);
        return built.isEmpty() ? trimmed(fromPage) : built;
    }

    private static String trimmed(String address) {
        if (address == null) return "";
        return address.trim().replaceAll("/+$", "");
    }
}
