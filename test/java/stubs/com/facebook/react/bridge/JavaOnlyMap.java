package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Map;

/** A map that lives in Java only, as React Native's own of this name. */
public class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> values = new HashMap<>();

    public boolean hasKey(String name) {
        return values.containsKey(name);
    }

    public Object get(String name) {
        return values.get(name);
    }

    @Override
    public void putBoolean(String key, boolean value) {
        values.put(key, value);
    }

    @Override
    public void putDouble(String key, double value) {
        values.put(key, value);
    }

    @Override
    public void putInt(String key, int value) {
        values.put(key, value);
    }

    @Override
    public void putString(String key, String value) {
        values.put(key, value);
    }

    @Override
    public String toString() {
        return values.toString();
    }
}
