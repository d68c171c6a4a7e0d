package com.lanzhou.app;

import com.alipay.sdk.app.AuthTask;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The Alipay app for the web layer: account authorisation and payment with the texts that the
 * service signed. The SDK blocks until the user is back from Alipay and must not run on the main
 * thread, so both calls run on a worker of their own (the plugins' shared thread stays free).
 * A result is handed back whole as the SDK's map and is never logged.
 */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    private interface SdkCall {
        Map<String, String> run();
    }

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void auth(PluginCall call) {
        String authInfo = call.getString("authInfo");
        if (authInfo == null || authInfo.isEmpty()) {
            call.reject("authInfo is missing");
            return;
        }
        worker.execute(() -> answer(call, () -> new AuthTask(getActivity()).authV2(authInfo, true)));
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String orderInfo = call.getString("orderInfo");
        if (orderInfo == null || orderInfo.isEmpty()) {
            call.reject("orderInfo is missing");
            return;
        }
        worker.execute(() -> answer(call, () -> new PayTask(getActivity()).payV2(orderInfo, true)));
    }

    private static void answer(PluginCall call, SdkCall sdkCall) {
        Map<String, String> result;
        try {
            result = sdkCall.run();
        } catch (Throwable e) {
            // Every failure is answered, an Error from the SDK (a class missing from the build,
            // say) too: uncaught, it would end the worker and the app. Its text may quote what
            // the SDK was given, so only its kind goes back.
            call.reject("Alipay call failed: " + e.getClass().getSimpleName());
            return;
        }
        if (result == null) {
            call.reject("Alipay gave no result");
            return;
        }
        JSObject answer = new JSObject();
        for (Map.Entry<String, String> entry : result.entrySet()) {
            answer.put(entry.getKey(), entry.getValue());
        }
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
