package com.getcapacitor;

import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

public class JSObject {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject() {}

    /** The stand-in reads no JSON text: callers take the failure path. */
    public JSObject(String json) throws org.json.JSONException {
        throw new org.json.JSONException("the stand-in reads no JSON");
    }

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    public Object get(String key) {
        return values.get(key);
    }

    public String getString(String key) {
        Object v = values.get(key);
        return v == null ? null : v.toString();
    }

    public Iterator<String> keys() {
        return values.keySet().iterator();
    }

    public int length() {
        return values.size();
    }
}
