package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

// WebView is an AbsoluteLayout, a ViewGroup.
public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
    }

    public void reload() {}

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
}
