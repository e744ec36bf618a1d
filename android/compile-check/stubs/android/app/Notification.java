package android.app;
import android.content.Context;
public class Notification {
    public static final String CATEGORY_STATUS = "status";
    public abstract static class Style {}
    public static class BigTextStyle extends Style {
        public BigTextStyle bigText(CharSequence text) { return this; }
    }
    public static class Builder {
        public Builder(Context context, String channelId) {}
        @Deprecated public Builder(Context context) {}
        public Builder setContentTitle(CharSequence title) { return this; }
        public Builder setContentText(CharSequence text) { return this; }
        public Builder setStyle(Style style) { return this; }
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setOngoing(boolean ongoing) { return this; }
        public Builder setOnlyAlertOnce(boolean once) { return this; }
        public Builder setAutoCancel(boolean autoCancel) { return this; }
        public Builder setCategory(String category) { return this; }
        public Builder setContentIntent(PendingIntent intent) { return this; }
        public Notification build() { return new Notification(); }
    }
}
