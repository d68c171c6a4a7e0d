package com.getcapacitor;

import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

public class PluginCall {
    private final Map<String, String> options;
    private final CountDownLatch done = new CountDownLatch(1);
    public volatile JSObject resolved;
    public volatile String rejected;

    public PluginCall(Map<String, String> options) {
        this.options = options;
    }

    public String getString(String name) {
        return options.get(name);
    }

    public Boolean getBoolean(String name) {
        String v = options.get(name);
        return v == null ? null : Boolean.valueOf(v);
    }

    public Integer getInt(String name, Integer defaultValue) {
        String v = options.get(name);
        return v == null ? defaultValue : Integer.valueOf(v);
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        return defaultValue;
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void resolve(JSObject data) {
        resolved = data;
        done.countDown();
    }

    public void reject(String msg) {
        rejected = msg;
        done.countDown();
    }

    public void reject(String msg, String code) {
        reject(msg);
    }

    public void reject(String msg, String code, JSObject data) {
        reject(msg);
    }

    /** Waits for the answer; false when none came within the time. */
    public boolean awaitAnswer(long seconds) throws InterruptedException {
        return done.await(seconds, TimeUnit.SECONDS);
    }
}
