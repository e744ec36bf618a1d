package com.mirelo.driver.tracking;

import android.content.Context;
import android.net.http.HttpResponseCache;
import android.util.Log;
import java.io.File;
import java.io.IOException;
import java.net.URL;

/**
 * The process's HTTP cache, for the journey GET alone (see `NativeHttp.revalidates`): the
 * journey is fetched every 30 s and rarely changes, so an unchanged one costs a 304.
 */
final class FleetHttpCache {
    /** Room for a long journey's reply, compressed as it came. */
    private static final long CACHE_BYTES = 4L * 1024 * 1024;

    private FleetHttpCache() {}

    /** Installs it once; a failure leaves every request uncached. */
    static synchronized void install(Context context) {
        if (HttpResponseCache.getInstalled() != null) return;
        try {
            // The cache is the whole process's: only a connection that asks for it may use it,
            // so that no other client's download lands in it.
            new URL("http://127.0.0.1/").openConnection().setDefaultUseCaches(false);
            HttpResponseCache.install(new File(context.getCacheDir(), "fleet-http"), CACHE_BYTES);
        } catch (IOException | RuntimeException failed) {
            Log.d("MireloTracking", "Fleet HTTP cache error: " + failed);
        }
    }

    /** Writes the cache's journal out. */
    static void flush() {
        HttpResponseCache cache = HttpResponseCache.getInstalled();
        if (cache != null) cache.flush();
    }
}
