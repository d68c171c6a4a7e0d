package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

public class Plugin {
    protected Bridge bridge;
    public final PluginConfig config = new PluginConfig();

    /** An event as handed to notifyListeners. */
    public static final class Notified {
        public final String eventName;
        public final JSObject data;
        public final boolean retained;

        Notified(String eventName, JSObject data, boolean retained) {
            this.eventName = eventName;
            this.data = data;
            this.retained = retained;
        }
    }

    /** Every event this plugin handed on, in order. */
    public final List<Notified> notified = new ArrayList<>();

    public void setBridge(Bridge bridge) {
        this.bridge = bridge;
    }

    public void load() {}

    public androidx.appcompat.app.AppCompatActivity getActivity() {
        return null;
    }

    public android.content.Context getContext() {
        return new android.content.Context();
    }

    public PluginConfig getConfig() {
        return config;
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
        notified.add(new Notified(eventName, data, retainUntilConsumed));
    }

    protected void notifyListeners(String eventName, JSObject data) {
        notifyListeners(eventName, data, false);
    }

    public void checkPermissions(PluginCall call) {}

    /** What getPermissionState answers. */
    public PermissionState permissionState = PermissionState.GRANTED;

    /** The alias and callback of the last permission request; the call is answered by the callback later. */
    public String requestedAlias;
    public String requestCallback;

    public PermissionState getPermissionState(String alias) {
        return permissionState;
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        requestedAlias = alias;
        requestCallback = callbackName;
    }

    protected void handleOnDestroy() {}
}
