package com.mirelo.driver.tracking;

import android.content.Context;
import android.content.SharedPreferences;
import com.mirelo.driver.tracking.core.TrackingStore;

/**
 * The page's preferences: Capacitor Preferences keeps them as text in the SharedPreferences
 * file "CapacitorStorage". The service runs in the app's process, where that object is shared
 * with the plugin, so what the page wrote is seen at once.
 */
final class SharedPreferencesStore implements TrackingStore {
    static final String FILE = "CapacitorStorage";

    private final SharedPreferences prefs;

    SharedPreferencesStore(Context context) {
        prefs = context.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    }

    @Override
    public void reload() {
        // Same process as the page's plugin: nothing to re-read.
    }

    @Override
    public String rawValue(String key) {
        Object value = prefs.getAll().get(key);
        return value instanceof String ? (String) value : null;
    }

    @Override
    public void putRaw(String key, String encoded) {
        prefs.edit().putString(key, encoded).apply();
    }
}
