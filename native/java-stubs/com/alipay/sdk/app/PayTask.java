package com.alipay.sdk.app;

import java.util.Map;
import java.util.function.Function;

public class PayTask {
    /** What the next call answers (or throws). */
    public static volatile Function<String, Map<String, String>> answer = text -> null;
    /** The thread of the last call. */
    public static volatile Thread lastThread;

    public PayTask(android.app.Activity activity) {}

    public Map<String, String> payV2(String orderInfo, boolean showLoading) {
        lastThread = Thread.currentThread();
        return answer.apply(orderInfo);
    }
}
