package android.content;
import android.content.pm.PackageManager;
public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String AUDIO_SERVICE = "audio";
    public static final String LOCATION_SERVICE = "location";
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String POWER_SERVICE = "power";
    public static final int MODE_PRIVATE = 0;
    public Object getSystemService(String name) { return null; }
    public android.content.res.AssetManager getAssets() { return null; }
    public java.io.File getCacheDir() { return null; }
    public Context getApplicationContext() { return this; }
    public String getPackageName() { return ""; }
    public PackageManager getPackageManager() { return null; }
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public int checkSelfPermission(String permission) { return 0; }
    public ComponentName startService(Intent intent) { return null; }
    public ComponentName startForegroundService(Intent intent) { return null; }
    public void startActivity(Intent intent) {}
}
