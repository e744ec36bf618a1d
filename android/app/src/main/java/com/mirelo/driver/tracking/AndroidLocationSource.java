package com.mirelo.driver.tracking;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.os.Build;
import android.os.CancellationSignal;
import android.os.Looper;
import com.mirelo.driver.tracking.core.GeoFix;
import com.mirelo.driver.tracking.core.TrackingPorts;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.concurrent.atomic.AtomicReference;

/** Positions from the platform's LocationManager: no Google Play services needed. */
final class AndroidLocationSource implements TrackingPorts.LocationSource {
    private final Context context;
    private final LocationManager manager;
    private final java.util.concurrent.Executor callbacks = Executors.newSingleThreadExecutor();

    AndroidLocationSource(Context context) {
        this.context = context;
        this.manager = (LocationManager) context.getSystemService(Context.LOCATION_SERVICE);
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

    private String provider() {
        return manager.isProviderEnabled(LocationManager.GPS_PROVIDER)
                ? LocationManager.GPS_PROVIDER
                : LocationManager.NETWORK_PROVIDER;
    }

    @Override
    @SuppressWarnings({"MissingPermission", "deprecation"})
    public GeoFix currentPosition(long timeLimitMs) throws Exception {
        CountDownLatch done = new CountDownLatch(1);
        AtomicReference<Location> result = new AtomicReference<>();
        String provider = provider();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            CancellationSignal cancel = new CancellationSignal();
            manager.getCurrentLocation(provider, cancel, callbacks,
                    location -> {
                        result.set(location);
                        done.countDown();
                    });
            if (!done.await(timeLimitMs, TimeUnit.MILLISECONDS)) {
                cancel.cancel();
                throw new TimeoutException("No position within " + timeLimitMs + " ms");
            }
        } else {
            LocationListener listener = location -> {
                result.set(location);
                done.countDown();
            };
            manager.requestSingleUpdate(provider, listener, Looper.getMainLooper());
            if (!done.await(timeLimitMs, TimeUnit.MILLISECONDS)) {
                manager.removeUpdates(listener);
                throw new TimeoutException("No position within " + timeLimitMs + " ms");
            }
        }
        Location location = result.get();
        if (location == null) throw new IllegalStateException("The provider gave no position");
        return toFix(location);
    }

    @Override
    @SuppressWarnings("MissingPermission")
    public GeoFix lastKnownPosition() {
        Location newest = null;
        for (String provider : manager.getProviders(true)) {
            Location location = manager.getLastKnownLocation(provider);
            if (location != null && (newest == null || location.getTime() > newest.getTime())) {
                newest = location;
            }
        }
        return newest == null ? null : toFix(newest);
    }

    private static GeoFix toFix(Location location) {
        return new GeoFix(location.getLatitude(), location.getLongitude(),
                location.hasAccuracy() ? location.getAccuracy() : Double.NaN,
                location.hasSpeed() ? location.getSpeed() : Double.NaN);
    }
}
