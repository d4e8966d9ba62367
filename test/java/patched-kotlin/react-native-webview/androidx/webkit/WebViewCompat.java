package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(
                WebView view,
                WebMessageCompat message,
                Uri sourceOrigin,
                boolean isMainFrame,
                JavaScriptReplyProxy replyProxy);
    }

    /** For the checks: what was added, as "name origins" and "script origins". */
    public static final List<String> listeners = new ArrayList<>();
    public static final List<WebMessageListener> listenerObjects = new ArrayList<>();
    public static final List<String> documentStartScripts = new ArrayList<>();

    public static void addWebMessageListener(
            WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        listeners.add(jsObjectName + " " + allowedOriginRules);
        listenerObjects.add(listener);
    }

    public static ScriptHandler addDocumentStartJavaScript(
            WebView webview, String script, Set<String> allowedOriginRules) {
        documentStartScripts.add(script);
        return () -> {};
    }
}
