package com.mirelo.driver.tracking.core;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.ResponseCache;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * One connection per request, closed after it ("Connection: close"): a half-dead pooled socket
 * after a network change can neither swallow a point nor make a client send a POST twice. The
 * limit covers the whole call. The service's uploads and the page's fleet requests both use it.
 * The journey GET alone goes through the process's HTTP cache, asked to revalidate each time.
 */
public final class NativeHttp implements TrackingPorts.Uploader {
    /** A complete reply: status, headers by lower-case name, the body's bytes. */
    public static final class Reply {
        public final int status;
        public final Map<String, String> headers;
        public final byte[] body;

        Reply(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    private final ExecutorService calls = Executors.newCachedThreadPool();

    /**
     * The journey is fetched every 30 s and rarely changes: the cache keeps it, and an unchanged
     * one costs a 304. Everything else (uploads, reports, the route service) passes the cache by.
     */
    static boolean revalidates(String method, String url) {
        if (!"GET".equals(method)) return false;
        int query = url.indexOf('?');
        return (query < 0 ? url : url.substring(0, query)).endsWith("/api/driver/my-journey");
    }

    @Override
    public int postJson(String url, String jsonText, long timeoutMs) throws IOException {
        return exchange("POST", url, jsonText, timeoutMs).status;
    }

    /** GET without a body, or POST of a JSON text; a timeout of 0 means none. */
    public Reply exchange(String method, String url, String jsonBody, long timeoutMs) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        // The glue installs the platform's cache (`FleetHttpCache`); without one, none is used.
        boolean cached = revalidates(method, url) && ResponseCache.getDefault() != null;
        Future<Reply> call =
                calls.submit(() -> send(connection, method, jsonBody, (int) timeoutMs, cached));
        try {
            return timeoutMs > 0 ? call.get(timeoutMs, TimeUnit.MILLISECONDS) : call.get();
        } catch (TimeoutException timeout) {
            call.cancel(true);
            connection.disconnect();
            throw new TrackingPorts.UploadTimeoutException("No reply within " + timeoutMs + " ms");
        } catch (ExecutionException failed) {
            Throwable cause = failed.getCause();
            if (cause instanceof java.net.SocketTimeoutException) {
                throw new TrackingPorts.UploadTimeoutException(cause.toString());
            }
            throw cause instanceof IOException ? (IOException) cause : new IOException(cause);
        } catch (InterruptedException interrupted) {
            Thread.currentThread().interrupt();
            connection.disconnect();
            throw new IOException(interrupted);
        }
    }

    /** The idle call threads end with their owner. */
    public void close() {
        calls.shutdownNow();
    }

    private static Reply send(HttpURLConnection connection, String method, String jsonBody,
            int timeoutMs, boolean cached) throws IOException {
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(cached);
            if (cached) {
                // A stored copy is never taken as fresh: the server is asked each time, with the
                // copy's validators, and its 304 comes back as the copy's 200. This is the header
                // the WebView's fetch sends for the same request.
                connection.setRequestProperty("Cache-Control", "max-age=0");
            }
            // A followed 301/302 turns a POST into a GET that uploads nothing, yet may answer
            // 200; a redirect is the failed request it is, and its status says so.
            connection.setInstanceFollowRedirects("GET".equals(method));
            connection.setRequestProperty("Connection", "close");
            if (jsonBody != null) {
                byte[] body = jsonBody.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                connection.setRequestProperty("Content-Type", "application/json; charset=utf-8");
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            Map<String, String> headers = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null) continue;
                headers.put(header.getKey().toLowerCase(java.util.Locale.ROOT),
                        String.join(", ", header.getValue()));
            }
            InputStream reply = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            if (reply != null) {
                try (InputStream in = reply) {
                    byte[] buffer = new byte[8192];
                    for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
                }
            }
            return new Reply(status, headers, bytes.toByteArray());
        } finally {
            connection.disconnect();
        }
    }
}
