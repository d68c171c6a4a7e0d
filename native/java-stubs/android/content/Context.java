package android.content;

import java.util.ArrayList;
import java.util.List;

/** Records the activities it was asked to start; can be told to refuse them, as the system may. */
public class Context {
    public final android.content.pm.PackageManager packageManager = new android.content.pm.PackageManager();
    public final List<Intent> started = new ArrayList<>();
    /** Thrown by startActivity when set. */
    public RuntimeException refuseStart;

    public String getPackageName() {
        return "com.lanzhou.app";
    }

    public android.content.pm.PackageManager getPackageManager() {
        return packageManager;
    }

    public void startActivity(Intent intent) {
        if (refuseStart != null) throw refuseStart;
        started.add(intent);
    }
}
