package android.content.pm;

import android.content.Intent;

public class PackageManager {
    /** Whether the app has a launcher activity; without one Android answers null. */
    public boolean hasLauncher = true;

    public Intent getLaunchIntentForPackage(String packageName) {
        if (!hasLauncher) return null;
        Intent launch = new Intent(Intent.ACTION_MAIN);
        launch.launcherOf = packageName;
        return launch;
    }
}
