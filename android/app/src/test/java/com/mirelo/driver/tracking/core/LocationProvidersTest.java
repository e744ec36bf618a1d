package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import java.util.List;
import org.junit.Test;

/** Under a roof the network's positions keep tracking going; the newest fix of any wins. */
public class LocationProvidersTest {
    private static final long MS = 1_000_000;

    @Test
    public void theFusedProviderWhereTheDeviceHasItElseGpsAndNetworkTogether() {
        assertEquals(List.of("fused"), LocationProviders.chosen(true, true));
        assertEquals(List.of("fused"), LocationProviders.chosen(false, true));
        assertEquals(List.of("gps", "network"), LocationProviders.chosen(true, false));
        assertEquals(List.of("network"), LocationProviders.chosen(false, false));
    }

    @Test
    public void theNewestFixIsTakenWhicheverProviderGaveIt() throws Exception {
        long[] now = {600_000 * MS};
        FreshFixSlot slot = new FreshFixSlot(() -> now[0]);
        // The GPS's last fix from the depot's entrance, then the network's from inside.
        slot.offer(24.70, 46.60, 5, 3, now[0] - 20_000 * MS);
        slot.offer(24.71, 46.61, 30, Double.NaN, now[0] - 1_000 * MS);
        // A GPS fix handed over late, taken before the network's, is not the newest.
        slot.offer(24.72, 46.62, 4, 3, now[0] - 2_000 * MS);
        GeoFix fix = slot.take(7_000);
        assertEquals(24.71, fix.latitude, 0);
        assertEquals(30, fix.accuracy, 0);
        assertEquals(1_000, fix.ageMs, 0);
    }
}
