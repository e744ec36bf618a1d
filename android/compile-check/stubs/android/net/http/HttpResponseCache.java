package android.net.http;
public final class HttpResponseCache extends java.net.ResponseCache {
    public static HttpResponseCache getInstalled() { return null; }
    public static HttpResponseCache install(java.io.File directory, long maxSize) throws java.io.IOException { return null; }
    public void flush() {}
    @Override public java.net.CacheResponse get(java.net.URI uri, String method, java.util.Map<String, java.util.List<String>> headers) { return null; }
    @Override public java.net.CacheRequest put(java.net.URI uri, java.net.URLConnection connection) { return null; }
}
