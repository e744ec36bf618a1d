package android.location;
import android.os.Looper;
import java.util.List;
public class LocationManager {
    public static final String GPS_PROVIDER = "gps";
    public static final String NETWORK_PROVIDER = "network";
    public static final String FUSED_PROVIDER = "fused";
    public boolean isLocationEnabled() { return false; }
    public boolean isProviderEnabled(String provider) { return false; }
    public boolean hasProvider(String provider) { return false; }
    public List<String> getProviders(boolean enabledOnly) { return List.of(); }
    public Location getLastKnownLocation(String provider) { return null; }
    public void requestLocationUpdates(String provider, long minTimeMs, float minDistanceM, LocationListener listener, Looper looper) {}
    public void removeUpdates(LocationListener listener) {}
}
