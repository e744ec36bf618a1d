package android.content;
import android.net.Uri;
public class Intent {
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_RESET_TASK_IF_NEEDED = 0x00200000;
    public Intent() {}
    public Intent(String action, Uri uri) {}
    public Intent(Context context, Class<?> cls) {}
    public Intent setAction(String action) { return this; }
    public String getAction() { return null; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent putExtra(String name, boolean value) { return this; }
    public String getStringExtra(String name) { return null; }
    public boolean getBooleanExtra(String name, boolean defaultValue) { return defaultValue; }
    public Intent setFlags(int flags) { return this; }
    public Intent addFlags(int flags) { return this; }
}
