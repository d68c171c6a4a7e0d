import com.capacitor.jpush.JPushPlugin;
import com.capacitor.jpush.PushMessageReceiver;
import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginHandle;
import cn.jpush.android.api.CustomMessage;
import cn.jpush.android.api.NotificationMessage;
import java.util.List;

/**
 * Runs the patched push plugin against the stand-ins: a notice tapped before the bridge existed
 * (a tap that starts the app) is handed to the plugin when it loads and kept until the app
 * listens; later taps are kept too, arrivals are not. Prints what is wrong and exits 1, or exits 0.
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

    public static void main(String[] args) {
        // The app is closed: the tap starts it, and the receiver runs before the activity made a bridge.
        JPushPlugin.staticBridge = null;
        PushMessageReceiver receiver = new PushMessageReceiver();
        receiver.onNotifyMessageOpened(new android.content.Context(), notice("{\"type\":\"favorite\"}"));
        receiver.onNotifyMessageArrived(new android.content.Context(), notice("{\"type\":\"system\"}"));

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

        // The activity ends while the process lives on: a tap then waits for the next activity's
        // plugin, which alone gets it (handed on once, not to the ended one).
        bridge.onDestroy();
        plugin.notified.clear();
        receiver.onNotifyMessageOpened(new android.content.Context(), notice("{\"type\":\"system\"}"));
        expect(plugin.notified.isEmpty(), "a tap after the activity ended went to its plugin: " + names(plugin.notified));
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
