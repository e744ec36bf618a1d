package com.mirelo.driver.tracking.core;

import static org.junit.Assert.assertEquals;

import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** Uploads over a real loopback connection: a redirect is never followed for a POST. */
public class NativeHttpTest {
    private HttpServer server;
    private final List<String> seen = new CopyOnWriteArrayList<>();
    private final NativeHttp http = new NativeHttp();

    @Before
    public void serve() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/", exchange -> {
            String path = exchange.getRequestURI().getPath();
            seen.add(exchange.getRequestMethod() + " " + path);
            exchange.getRequestBody().readAllBytes();
            if (path.startsWith("/moved/")) {
                exchange.getResponseHeaders().add("Location", "/elsewhere");
                exchange.sendResponseHeaders(Integer.parseInt(path.substring(7)), -1);
            } else {
                byte[] body = "{}".getBytes(StandardCharsets.UTF_8);
                exchange.sendResponseHeaders(200, body.length);
                try (OutputStream out = exchange.getResponseBody()) {
                    out.write(body);
                }
            }
            exchange.close();
        });
        server.start();
    }

    @After
    public void close() {
        server.stop(0);
        http.close();
    }

    private String url(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    @Test
    public void aRedirectedUploadIsTheFailedUploadItIs() throws IOException {
        for (int status : new int[] {301, 302, 303, 307, 308}) {
            seen.clear();
            assertEquals(status, http.postJson(url("/moved/" + status), "{\"driver_id\":7}", 8_000));
            assertEquals("status " + status, List.of("POST /moved/" + status), seen);
        }
    }

    @Test
    public void onlyTheJourneyReadGoesThroughTheCache() {
        assertEquals(true, NativeHttp.revalidates("GET", "https://f.example/api/driver/my-journey?driver_id=42"));
        assertEquals(false, NativeHttp.revalidates("POST", "https://f.example/api/driver/my-journey"));
        assertEquals(false, NativeHttp.revalidates("GET", "https://f.example/api/driver/app-version"));
        assertEquals(false, NativeHttp.revalidates("GET", "https://f.example/x?u=/api/driver/my-journey"));
    }

    @Test
    public void aReadIsStillLedToTheNewAddress() throws IOException {
        assertEquals(200, http.exchange("GET", url("/moved/302"), null, 8_000).status);
        assertEquals(List.of("GET /moved/302", "GET /elsewhere"), seen);
    }
}
