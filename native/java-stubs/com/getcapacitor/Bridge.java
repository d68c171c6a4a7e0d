package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;

/** The bridge as the push plugin sees it: a web view (or none yet) and the loaded plugins. */
public class Bridge {
    public android.webkit.WebView webView = new android.webkit.WebView();
    public final Map<String, PluginHandle> plugins = new HashMap<>();

    public android.webkit.WebView getWebView() {
        return webView;
    }

    public PluginHandle getPlugin(String name) {
        return plugins.get(name);
    }

    /** The activity ends: every plugin is told, as Capacitor's bridge does. */
    public void onDestroy() {
        for (PluginHandle handle : plugins.values()) handle.getInstance().handleOnDestroy();
    }
}
