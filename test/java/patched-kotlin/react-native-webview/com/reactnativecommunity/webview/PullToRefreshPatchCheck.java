package com.reactnativecommunity.webview;

import android.content.Context;
import android.view.MotionEvent;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;

/**
 * Runs the patched RNCWebViewWrapper (compiled from the library's Kotlin) on a plain JVM: when
 * a pull down reloads the page and when it is left to the page.
 */
public class PullToRefreshPatchCheck {
    private static void check(boolean condition, String message) {
        if (!condition) throw new AssertionError(message);
    }

    private static void touchDown(RNCWebViewWrapper wrapper) {
        wrapper.onInterceptTouchEvent(MotionEvent.obtain(0, 0, MotionEvent.ACTION_DOWN, 0, 0, 0));
    }

    private static void report(String data) {
        for (WebViewCompat.WebMessageListener listener : WebViewCompat.listenerObjects) {
            listener.onPostMessage(null, new WebMessageCompat(data), null, true, null);
        }
    }

    public static void main(String[] args) throws Exception {
        WebViewFeature.supported.add(WebViewFeature.WEB_MESSAGE_LISTENER);
        WebViewFeature.supported.add(WebViewFeature.DOCUMENT_START_SCRIPT);
        Context context = new Context();
        RNCWebView webView = new RNCWebView(context);
        RNCWebViewWrapper wrapper = new RNCWebViewWrapper(context, webView);
        wrapper.setId(7);

        // The web view stays the wrapper's child: events still find their view.
        check(RNCWebViewWrapper.getReactTagFromWebView(webView) == 7, "the web view lost its react tag");
        check(wrapper.getWebView() == webView, "getWebView() is not the web view");

        // Off unless the app asks for it, as on iOS.
        touchDown(wrapper);
        check(!wrapper.pullDownAndRelease(), "a pull reloaded without pullToRefreshEnabled");
        check(WebViewCompat.listeners.isEmpty(), "the page was listened to without pullToRefreshEnabled");

        wrapper.setPullToRefreshEnabled(true);
        wrapper.setPullToRefreshEnabled(true);
        check(
                WebViewCompat.listeners.equals(java.util.List.of("RNCWebViewPullToRefresh [*]")),
                "listeners: " + WebViewCompat.listeners);
        check(WebViewCompat.documentStartScripts.size() == 1, "the page script was not added once");
        String script = WebViewCompat.documentStartScripts.get(0);
        check(script.contains("window.RNCWebViewPullToRefresh") && !script.contains("$"), "script: " + script);
        check(webView.evaluated.equals(java.util.List.of(script)), "the page shown now did not get the script");

        // At the top, the page says the touch is not its own: the pull reloads, once.
        touchDown(wrapper);
        report("leaves");
        check(wrapper.pullDownAndRelease(), "a pull at the top did not reload");
        check(webView.reloads == 1, "reloads: " + webView.reloads);
        check(!wrapper.isRefreshing(), "the spinner stayed after the reload started");

        // The page keeps the touch (an inner area scrolled down, a map): no reload, also
        // after a later report that it leaves the move.
        touchDown(wrapper);
        report("keeps");
        report("leaves");
        check(!wrapper.pullDownAndRelease(), "a pull the page keeps reloaded");

        // A new touch starts afresh; until the page has said, the pull is the page's, for a while.
        touchDown(wrapper);
        check(wrapper.pageKeepsPull(), "a pull reloaded before the page said");
        Thread.sleep(350);
        check(!wrapper.pageKeepsPull(), "a page that says nothing kept the pull for good");

        // Scrolled down, the pull scrolls the page back up whatever the page said.
        touchDown(wrapper);
        report("leaves");
        webView.scrollTo(0, 120);
        check(!wrapper.pullDownAndRelease(), "a pull on a page scrolled down reloaded");
        webView.scrollTo(0, 0);
        check(wrapper.pullDownAndRelease(), "back at the top, the pull did not reload");
        check(webView.reloads == 2, "reloads: " + webView.reloads);

        wrapper.setPullToRefreshEnabled(false);
        touchDown(wrapper);
        report("leaves");
        check(!wrapper.pullDownAndRelease(), "a pull reloaded after pullToRefreshEnabled was turned off");

        // A system WebView without page scripts: the page cannot say, so the top of the page decides.
        WebViewFeature.supported.clear();
        WebViewCompat.listeners.clear();
        RNCWebView older = new RNCWebView(context);
        RNCWebViewWrapper olderWrapper = new RNCWebViewWrapper(context, older);
        olderWrapper.setPullToRefreshEnabled(true);
        check(WebViewCompat.listeners.isEmpty(), "listened on a WebView without the feature");
        touchDown(olderWrapper);
        check(olderWrapper.pullDownAndRelease(), "without page reports a pull at the top did not reload");

        System.out.println("pull to refresh: reloads at the top once the page leaves the touch; kept by the page, scrolled down or off: no reload");
    }
}
