package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopShouldStartLoadWithRequestEvent extends Event<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";
    public final WritableMap data;

    // As the library's Kotlin class does when it is made.
    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId);
        this.data = data;
        data.putString("navigationType", "other");
        data.putBoolean("isTopFrame", true);
    }

    @Override
    public String getEventName() {
        return EVENT_NAME;
    }
}
