package androidx.core.app;

public class NotificationManagerCompat {
    public static NotificationManagerCompat from(android.content.Context context) {
        return new NotificationManagerCompat();
    }

    public void cancelAll() {}
}
