package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends WebView {
    RNCWebViewMessagingModule mMessagingJSModule;
    private final ReactApplicationContext reactContext;

    RNCWebView(ReactApplicationContext reactContext) {
        super(reactContext);
        this.reactContext = reactContext;
    }

    public ReactApplicationContext getReactApplicationContext() {
        return reactContext;
    }

    public void callInjectedJavaScript() {}

    public void callInjectedJavaScriptBeforeContentLoaded() {}

    protected void dispatchEvent(WebView webView, Event event) {}

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        mMessagingJSModule.onShouldStartLoadWithRequest(data);
        return true;
    }

    protected static class ProgressChangedFilter {
        public void setWaitingForCommandLoadUrl(boolean isWaiting) {}
    }
}
