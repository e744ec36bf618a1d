package com.mirelo.driver.tracking.core;

import java.util.List;

/**
 * Which of the platform's location providers the service listens to. The GPS alone says "No
 * GPS signal" in depots, tunnels and under roofs, where the phone's network positions (10–40 m)
 * would pass the sanitizer's accuracy bound: that bound decides what counts, not the source.
 * The newest fix of any of them is the one taken (FreshFixSlot).
 */
public final class LocationProviders {
    /** LocationManager's names. */
    public static final String FUSED = "fused";
    public static final String GPS = "gps";
    public static final String NETWORK = "network";

    private LocationProviders() {}

    /**
     * precise: fine location granted; fusedPresent: the device has the fused provider
     * (Android 12+, and not every phone), which itself mixes satellites, Wi-Fi and cells.
     */
    public static List<String> chosen(boolean precise, boolean fusedPresent) {
        if (fusedPresent) return List.of(FUSED);
        // The GPS needs precise location; with approximate only, the network's fixes are all.
        return precise ? List.of(GPS, NETWORK) : List.of(NETWORK);
    }
}
