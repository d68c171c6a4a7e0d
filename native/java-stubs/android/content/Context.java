package android.content;

public class Context {
    public String getPackageName() {
        return "com.lanzhou.app";
    }

    public void startActivity(Intent intent) {}
}
