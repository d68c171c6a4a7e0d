package com.alipay.sdk.app;

public class PayTask {
    public PayTask(android.app.Activity activity) {}

    public java.util.Map<String, String> payV2(String orderInfo, boolean showLoading) {
        return null;
    }
}
