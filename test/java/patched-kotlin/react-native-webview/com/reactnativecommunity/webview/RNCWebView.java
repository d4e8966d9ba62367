package com.reactnativecommunity.webview;

import android.content.Context;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;

public class RNCWebView extends WebView {
    int reloads;
    final List<String> evaluated = new ArrayList<>();

    public RNCWebView(Context context) {
        super(context);
    }

    @Override
    public void reload() {
        reloads++;
    }

    @Override
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        evaluated.add(script);
    }
}
