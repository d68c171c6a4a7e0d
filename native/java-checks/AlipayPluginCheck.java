import com.alipay.sdk.app.AuthTask;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.PluginCall;
import com.lanzhou.app.AlipayPlugin;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Runs AlipayPlugin against the SDK stand-ins; prints what is wrong and exits 1, or exits 0. */
public final class AlipayPluginCheck {
    private static int failures = 0;

    private static void expect(boolean ok, String what) {
        if (!ok) {
            failures++;
            System.out.println("AlipayPlugin: " + what);
        }
    }

    private static PluginCall answered(String method, Map<String, String> options) throws InterruptedException {
        return answered(new AlipayPlugin(), method, options);
    }

    private static PluginCall answered(AlipayPlugin plugin, String method, Map<String, String> options) throws InterruptedException {
        PluginCall call = new PluginCall(options);
        if (method.equals("auth")) plugin.auth(call);
        else plugin.pay(call);
        expect(call.awaitAnswer(10), method + " gave no answer");
        return call;
    }

    public static void main(String[] args) throws InterruptedException {
        Map<String, String> result = new LinkedHashMap<>();
        result.put("resultStatus", "9000");
        result.put("result", "success=true&auth_code=A1");
        result.put("memo", "");
        AuthTask.answer = text -> text.equals("signed-auth") ? result : null;
        PayTask.answer = text -> text.equals("signed-order") ? result : null;

        for (String method : List.of("auth", "pay")) {
            String key = method.equals("auth") ? "authInfo" : "orderInfo";
            String text = method.equals("auth") ? "signed-auth" : "signed-order";
            // The whole result map comes back, from a thread other than the caller's.
            PluginCall call = answered(method, Map.of(key, text));
            expect(call.resolved != null && call.resolved.length() == 3, method + " did not hand back the whole result map");
            expect(call.resolved != null && "9000".equals(call.resolved.getString("resultStatus")), method + " changed the result map");
            Thread sdkThread = method.equals("auth") ? AuthTask.lastThread : PayTask.lastThread;
            expect(sdkThread != null && sdkThread != Thread.currentThread(), method + " ran the SDK on the calling thread");
            // A missing text is refused before the SDK.
            call = answered(method, Map.of());
            expect((key + " is missing").equals(call.rejected), method + " without its text: " + call.rejected);
        }

        // A failing SDK call is refused with the failure's kind only, never its text.
        AuthTask.answer = text -> {
            throw new IllegalStateException("auth_code=SECRET");
        };
        PluginCall failed = answered("auth", Map.of("authInfo", "signed-auth"));
        expect(failed.rejected != null && failed.rejected.contains("IllegalStateException") && !failed.rejected.contains("SECRET"),
            "a failing SDK call was answered with " + failed.rejected);
        // An Error from the SDK is answered the same way, and the worker goes on serving calls.
        PayTask.answer = text -> {
            throw new NoClassDefFoundError("com/alipay/sdk/SECRET");
        };
        AlipayPlugin plugin = new AlipayPlugin();
        failed = answered(plugin, "pay", Map.of("orderInfo", "signed-order"));
        expect(failed.rejected != null && failed.rejected.contains("NoClassDefFoundError") && !failed.rejected.contains("SECRET"),
            "an Error from the SDK was answered with " + failed.rejected);
        PayTask.answer = text -> result;
        expect(answered(plugin, "pay", Map.of("orderInfo", "signed-order")).resolved != null, "a call after an Error from the SDK was not answered");
        // No map at all is refused too.
        PayTask.answer = text -> null;
        expect(answered("pay", Map.of("orderInfo", "signed-order")).rejected != null, "an empty SDK answer was not refused");

        System.exit(failures == 0 ? 0 : 1);
    }
}
