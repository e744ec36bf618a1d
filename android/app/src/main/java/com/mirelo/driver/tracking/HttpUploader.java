package com.mirelo.driver.tracking;

import com.mirelo.driver.tracking.core.TrackingPorts;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * One connection per upload, closed after it ("Connection: close"), so a half-dead pooled
 * socket after a network change can never swallow a point. The limit covers the whole call.
 */
final class HttpUploader implements TrackingPorts.Uploader {
    private final ExecutorService calls = Executors.newCachedThreadPool();

    @Override
    public int postJson(String url, String jsonText, long timeoutMs) throws IOException {
        HttpURLConnection connection = (HttpURLConnection) new URL(url).openConnection();
        Future<Integer> call = calls.submit(() -> send(connection, jsonText, (int) timeoutMs));
        try {
            return call.get(timeoutMs, TimeUnit.MILLISECONDS);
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

    /** The idle call threads end with the service. */
    void close() {
        calls.shutdownNow();
    }

    private static int send(HttpURLConnection connection, String jsonText, int timeoutMs)
            throws IOException {
        try {
            byte[] body = jsonText.getBytes(StandardCharsets.UTF_8);
            connection.setRequestMethod("POST");
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setDoOutput(true);
            connection.setFixedLengthStreamingMode(body.length);
            connection.setRequestProperty("Content-Type", "application/json; charset=utf-8");
            connection.setRequestProperty("Connection", "close");
            try (OutputStream out = connection.getOutputStream()) {
                out.write(body);
            }
            int status = connection.getResponseCode();
            // The reply is not read, but draining it completes the exchange.
            InputStream reply = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            if (reply != null) {
                byte[] buffer = new byte[1024];
                while (reply.read(buffer) > 0) {
                    // Discarded.
                }
                reply.close();
            }
            return status;
        } finally {
            connection.disconnect();
        }
    }
}
