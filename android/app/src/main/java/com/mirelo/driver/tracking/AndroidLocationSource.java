package com.mirelo.driver.tracking;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.Bundle;
import android.os.HandlerThread;
import android.os.SystemClock;
import android.util.Log;
import com.mirelo.driver.tracking.core.FreshFixSlot;
import com.mirelo.driver.tracking.core.GeoFix;
import com.mirelo.driver.tracking.core.LocationProviders;
import com.mirelo.driver.tracking.core.TrackingPorts;
import java.util.List;

/**
 * Positions from the platform's LocationManager (no Google Play services needed): one
 * continuous request for the service's whole life, on a thread of its own, so that each tick
 * finds a fix taken moments ago instead of a cached one. The choice per tick is FreshFixSlot's.
 */
final class AndroidLocationSource implements TrackingPorts.LocationSource {
    private static final long UPDATE_INTERVAL_MS = 1_000;

    private final Context context;
    private final LocationManager manager;
    private final FreshFixSlot slot = new FreshFixSlot(SystemClock::elapsedRealtimeNanos);
    private final HandlerThread thread = new HandlerThread("mirelo-location");
    private final Listener listener = new Listener();
    /** The providers the updates come from; null until they are requested. */
    private List<String> listeningTo;

    AndroidLocationSource(Context context) {
        this.context = context;
        this.manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
        thread.start();
    }

    /**
     * All four methods: before Android 11 the last three are abstract, and a lambda listener
     * then fails with AbstractMethodError on the first status change.
     */
    private final class Listener implements LocationListener {
        @Override
        public void onLocationChanged(Location location) {
            slot.offer(location.getLatitude(), location.getLongitude(),
                    location.hasAccuracy() ? location.getAccuracy() : Double.NaN,
                    location.hasSpeed() ? location.getSpeed() : Double.NaN,
                    location.getElapsedRealtimeNanos());
        }

        @Override
        public void onStatusChanged(String provider, int status, Bundle extras) {
            // Deprecated and never called from Android 10 on; nothing depends on it.
        }

        @Override
        public void onProviderEnabled(String provider) {
            // The updates resume by themselves.
        }

        @Override
        public void onProviderDisabled(String provider) {
            // The next tick finds the location service off and says so.
        }
    }

    @Override
    public boolean isLocationServiceEnabled() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) return manager.isLocationEnabled();
        return manager.isProviderEnabled(LocationManager.GPS_PROVIDER)
                || manager.isProviderEnabled(LocationManager.NETWORK_PROVIDER);
    }

    @Override
    public boolean hasLocationPermission() {
        return granted(Manifest.permission.ACCESS_FINE_LOCATION)
                || granted(Manifest.permission.ACCESS_COARSE_LOCATION);
    }

    private boolean granted(String permission) {
        return context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED;
    }

    /** LocationProviders' choice for the permission granted and the device's providers. */
    private List<String> providers() {
        boolean fused = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S
                && manager.hasProvider(LocationManager.FUSED_PROVIDER);
        return LocationProviders.chosen(granted(Manifest.permission.ACCESS_FINE_LOCATION), fused);
    }

    /** The updates from the service's start, so that its first tick finds a fix. */
    void start() {
        try {
            listen();
        } catch (RuntimeException refused) {
            // A permission taken away meanwhile: each tick tries again.
            Log.d("MireloTracking", "Location updates error: " + refused);
        }
    }

    /** Requested at the start, and again when the permission changed the providers. */
    @SuppressWarnings("MissingPermission")
    private synchronized void listen() {
        List<String> providers = providers();
        if (providers.equals(listeningTo)) return;
        if (listeningTo != null) manager.removeUpdates(listener);
        listeningTo = null;
        RuntimeException refused = null;
        int listening = 0;
        for (String provider : providers) {
            try {
                // All into the one slot, which keeps the newest fix whoever gave it.
                manager.requestLocationUpdates(provider, UPDATE_INTERVAL_MS, 0, listener,
                        thread.getLooper());
                listening++;
            } catch (RuntimeException error) {
                // A phone without a network provider still has its GPS.
                Log.d("MireloTracking", "Location updates error: " + provider + " " + error);
                refused = error;
            }
        }
        if (listening == 0 && refused != null) throw refused;
        listeningTo = providers;
    }

    @Override
    public GeoFix currentPosition(long timeLimitMs) throws Exception {
        listen();
        return slot.take(timeLimitMs);
    }

    @Override
    @SuppressWarnings("MissingPermission")
    public GeoFix lastKnownPosition() {
        GeoFix newest = slot.newest();
        if (newest != null) return newest;
        Location known = null;
        for (String provider : manager.getProviders(true)) {
            Location location = manager.getLastKnownLocation(provider);
            if (location != null && (known == null
                    || location.getElapsedRealtimeNanos() > known.getElapsedRealtimeNanos())) {
                known = location;
            }
        }
        if (known == null) return null;
        double ageMs = (SystemClock.elapsedRealtimeNanos() - known.getElapsedRealtimeNanos()) / 1e6;
        return new GeoFix(known.getLatitude(), known.getLongitude(),
                known.hasAccuracy() ? known.getAccuracy() : Double.NaN,
                known.hasSpeed() ? known.getSpeed() : Double.NaN, Math.max(0, ageMs));
    }

    /** Ends the updates and their thread with the service. */
    synchronized void close() {
        if (listeningTo != null) manager.removeUpdates(listener);
        listeningTo = null;
        thread.quitSafely();
    }
}
