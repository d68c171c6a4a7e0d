import com.capacitor.jpush.JPushPlugin;
import com.capacitor.jpush.PushMessageReceiver;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;
import java.util.HashMap;
import java.util.List;
import java.util.function.BiConsumer;

/**
 * Runs the patched push plugin against the stand-ins: a notice tapped before the bridge existed
 * (a tap that starts the app) is handed to the plugin when it loads and kept until the app
 * listens; later taps are kept too, arrivals are not; a tap brings the app up, an arrival does
 * not; starting the push service answers success; asking for the notification right always
 * answers. Prints what is wrong and exits 1, or exits 0.
 */
public final class JPushPluginCheck {
    private static int failures = 0;

    private static void expect(boolean ok, String what) {
        if (!ok) {
            failures++;
            System.out.println("JPushPlugin: " + what);
        }
    }

    private static NotificationMessage notice(String extras) {
        NotificationMessage message = new NotificationMessage();
        message.notificationId = 17;
        message.notificationTitle = "岚舟";
        message.notificationContent = "隔壁老王赞了你";
        message.notificationExtras = extras;
        return message;
    }

    /** The notice's own fields, as the app reads them from rawData.extra. */
    private static Object extraField(Plugin.Notified event, String field) {
        Object raw = event.data.get("rawData");
        Object extra = raw instanceof JSObject ? ((JSObject) raw).get("extra") : null;
        return extra instanceof JSObject ? ((JSObject) extra).get(field) : null;
    }

    private static String names(List<Plugin.Notified> events) {
        StringBuilder text = new StringBuilder();
        for (Plugin.Notified e : events) text.append(e.eventName).append(e.retained ? "(kept) " : " ");
        return text.toString().trim();
    }

    /** What a context was asked to start, as "launcher of <package> flags <hex>" lines. */
    private static String started(Context context) {
        StringBuilder text = new StringBuilder();
        for (Intent i : context.started) text.append("launcher of ").append(i.launcherOf).append(" flags ").append(Integer.toHexString(i.flags)).append("; ");
        return text.length() == 0 ? "nothing" : text.toString();
    }

    /** The tap brought the app's launcher activity up once, in its own task, not stacked on itself. */
    private static boolean broughtUp(Context context) {
        if (context.started.size() != 1) return false;
        Intent launch = context.started.get(0);
        int wanted = Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP;
        return "com.lanzhou.app".equals(launch.launcherOf) && Intent.ACTION_MAIN.equals(launch.action) && (launch.flags & wanted) == wanted;
    }

    private static void receiverBringsUpOnlyTaps(String when) {
        PushMessageReceiver receiver = new PushMessageReceiver();
        Context tapped = new Context();
        receiver.onNotifyMessageOpened(tapped, notice("{}"));
        expect(broughtUp(tapped), when + ": a tap started " + started(tapped) + ", expected the app's launcher activity with NEW_TASK and SINGLE_TOP");
        Context arrived = new Context();
        receiver.onNotifyMessageArrived(arrived, notice("{}"));
        CustomMessage custom = new CustomMessage();
        custom.extra = "{}";
        receiver.onMessage(arrived, custom);
        expect(arrived.started.isEmpty(), when + ": an arrival or a custom message started " + started(arrived));
    }

    private static void startAndPermission() {
        // Starting the push service: success is told as it is.
        String[][] starts = {
            // appKey, expected answer
            {"k3y", "resolved success true"},
            {"", "rejected"},
        };
        for (String[] c : starts) {
            JPushPlugin plugin = new JPushPlugin();
            plugin.config.values.put("appKey", c[0]);
            plugin.config.values.put("debugMode", false);
            PluginCall call = new PluginCall(new HashMap<>());
            plugin.startJPush(call);
            String got = call.resolved != null ? "resolved success " + call.resolved.get("success") : call.rejected != null ? "rejected" : "no answer";
            expect(got.equals(c[1]), "startJPush with appKey \"" + c[0] + "\" was " + got + ", expected " + c[1]);
        }

        // Asking for the notification right: answered at once unless Android has to ask the user,
        // whose answer the permission callback then hands back.
        Object[][] permissions = {
            // Android version, state, answered now with, asked the user
            {36, PermissionState.GRANTED, "granted", false},
            {33, PermissionState.GRANTED, "granted", false},
            {36, PermissionState.PROMPT, null, true},
            {36, PermissionState.DENIED, null, true},
            {32, PermissionState.PROMPT, "granted", false},
        };
        int sdk = Build.VERSION.SDK_INT;
        for (Object[] c : permissions) {
            Build.VERSION.SDK_INT = (Integer) c[0];
            JPushPlugin plugin = new JPushPlugin();
            plugin.permissionState = (PermissionState) c[1];
            PluginCall call = new PluginCall(new HashMap<>());
            plugin.requestPermissions(call);
            String answered = call.resolved == null ? null : String.valueOf(call.resolved.get("permission"));
            boolean asked = "permission".equals(plugin.requestedAlias) && "permissionsCallback".equals(plugin.requestCallback);
            String what = "requestPermissions on Android API " + c[0] + " with the right " + c[1];
            expect(java.util.Objects.equals(answered, c[2]), what + " answered " + answered + ", expected " + c[2]);
            expect(asked == (Boolean) c[3], what + (asked ? " asked the user" : " did not ask the user"));
        }
        Build.VERSION.SDK_INT = sdk;
    }

    public static void main(String[] args) {
        startAndPermission();

        // The app is closed: the tap starts it, and the receiver runs before the activity made a bridge.
        JPushPlugin.staticBridge = null;
        PushMessageReceiver receiver = new PushMessageReceiver();
        Context closedApp = new Context();
        receiver.onNotifyMessageOpened(closedApp, notice("{\"type\":\"favorite\"}"));
        expect(broughtUp(closedApp), "a tap on a closed app started " + started(closedApp) + ", expected the app's launcher activity with NEW_TASK and SINGLE_TOP");
        Context arrivedClosed = new Context();
        receiver.onNotifyMessageArrived(arrivedClosed, notice("{\"type\":\"system\"}"));
        expect(arrivedClosed.started.isEmpty(), "a notice arriving at a closed app started " + started(arrivedClosed));

        // Capacitor loads a plugin before it lists it in the bridge.
        Bridge bridge = new Bridge();
        JPushPlugin plugin = new JPushPlugin();
        plugin.setBridge(bridge);
        plugin.load();
        bridge.plugins.put("JPush", new PluginHandle(plugin));
        expect(plugin.notified.size() == 1, "on load it handed on " + names(plugin.notified) + ", expected the one tapped notice");
        if (plugin.notified.size() == 1) {
            Plugin.Notified opened = plugin.notified.get(0);
            expect(opened.eventName.equals("notificationOpened") && opened.retained, "the tapped notice was handed on as " + names(plugin.notified) + ", not kept until the app listens");
            expect("{\"type\":\"favorite\"}".equals(extraField(opened, "notificationExtras")), "the tapped notice lost its extras text");
        }

        // With the bridge up: a tap is kept until someone listens, an arrival and a custom message are not.
        plugin.notified.clear();
        receiver.onNotifyMessageOpened(new android.content.Context(), notice("{\"type\":\"topicOrComment\"}"));
        receiver.onNotifyMessageArrived(new android.content.Context(), notice("{\"type\":\"system\"}"));
        CustomMessage custom = new CustomMessage();
        custom.message = "今晚停水";
        custom.extra = "{}";
        receiver.onMessage(new android.content.Context(), custom);
        expect(names(plugin.notified).equals("notificationOpened(kept) notificationReceived notificationReceived"),
            "with the bridge up it handed on " + names(plugin.notified));
        receiverBringsUpOnlyTaps("with the bridge up");

        // The app cannot be brought up (no launcher activity, or the system refuses the start):
        // nothing is thrown out of the receiver, and the tap is still handed on and kept.
        List<BiConsumer<Context, String>> unlaunchable = List.of(
            (c, why) -> c.packageManager.hasLauncher = false,
            (c, why) -> c.refuseStart = new SecurityException(why));
        for (BiConsumer<Context, String> make : unlaunchable) {
            plugin.notified.clear();
            Context context = new Context();
            make.accept(context, "refused");
            try {
                receiver.onNotifyMessageOpened(context, notice("{}"));
            } catch (RuntimeException e) {
                expect(false, "a tap the app could not be brought up for threw " + e.getClass().getSimpleName());
            }
            expect(names(plugin.notified).equals("notificationOpened(kept)"), "a tap the app could not be brought up for handed on " + names(plugin.notified));
        }

        // The activity ends while the process lives on: a tap then waits for the next activity's
        // plugin, which alone gets it (handed on once, not to the ended one).
        bridge.onDestroy();
        plugin.notified.clear();
        Context endedActivity = new Context();
        receiver.onNotifyMessageOpened(endedActivity, notice("{\"type\":\"system\"}"));
        expect(plugin.notified.isEmpty(), "a tap after the activity ended went to its plugin: " + names(plugin.notified));
        expect(broughtUp(endedActivity), "a tap after the activity ended started " + started(endedActivity) + ", expected the app's launcher activity");
        JPushPlugin again = new JPushPlugin();
        again.setBridge(new Bridge());
        again.load();
        expect(names(again.notified).equals("notificationOpened(kept)"), "the next activity's plugin got " + names(again.notified));
        JPushPlugin third = new JPushPlugin();
        third.setBridge(new Bridge());
        third.load();
        expect(third.notified.isEmpty(), "a later load handed on " + names(third.notified));

        System.exit(failures == 0 ? 0 : 1);
    }
}
