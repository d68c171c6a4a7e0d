package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

public class JSArray {
    private final List<Object> values = new ArrayList<>();

    public static JSArray from(Object array) {
        return new JSArray();
    }

    public int length() {
        return values.size();
    }

    @SuppressWarnings("unchecked")
    public <E> List<E> toList() throws org.json.JSONException {
        return (List<E>) new ArrayList<>(values);
    }
}
