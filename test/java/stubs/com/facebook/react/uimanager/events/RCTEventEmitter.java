package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** How an event reaches JavaScript. */
public interface RCTEventEmitter {
    void receiveEvent(int targetTag, String eventName, WritableMap params);
}
