package com.reactnativecommunity.webview;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.UIManagerHelper;
import com.reactnativecommunity.webview.events.TopShouldStartLoadWithRequestEvent;
import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs the patched RNCWebViewClient.shouldOverrideUrlLoading and checks what reaches
 * onShouldStartLoadWithRequest: whether the request is the page's own (isTopFrame), whether
 * a gesture started it (hasGesture) and whether it is a redirect (isRedirect), on both of the
 * library's roads to JavaScript.
 * Prints one line per check; exits with 1 when any failed.
 */
public class WebViewClientPatchCheck {
    private static int failed = 0;

    public static void main(String[] args) {
        for (boolean mainFrame : new boolean[] {true, false}) {
            for (boolean gesture : new boolean[] {true, false}) {
                for (boolean redirect : new boolean[] {true, false}) {
                    String what = (mainFrame ? "the page's own" : "a frame's")
                            + (redirect ? " redirect" : " request")
                            + (gesture ? " after a tap" : " without one");

                    JavaOnlyMap direct = askDirectly(
                            request("https://other.example/", mainFrame, gesture, redirect));
                    check("direct call: " + what, direct, mainFrame, gesture, redirect);

                    JavaOnlyMap event = askByEvent(
                            request("tel:+15551234567", mainFrame, gesture, redirect));
                    check("event (debugging): " + what, event, mainFrame, gesture, redirect);
                }
            }
        }

        // Before Android 7 there is no request: nothing is claimed about its frame.
        RNCWebViewClient client = new RNCWebViewClient();
        List<WritableMap> asked = new ArrayList<>();
        client.shouldOverrideUrlLoading(webView(asked, 1), "tel:+1");
        JavaOnlyMap legacy = (JavaOnlyMap) asked.get(0);
        report("direct call without a request leaves isTopFrame, hasGesture and isRedirect unset",
                !legacy.hasKey("isTopFrame") && !legacy.hasKey("hasGesture")
                        && !legacy.hasKey("isRedirect"), legacy);

        System.exit(failed == 0 ? 0 : 1);
    }

    /** The road of a release build: a direct call that JavaScript answers ("load it"). */
    private static JavaOnlyMap askDirectly(WebResourceRequest request) {
        List<WritableMap> asked = new ArrayList<>();
        boolean override = new RNCWebViewClient().shouldOverrideUrlLoading(webView(asked, 1), request);
        report("direct call waits for JavaScript's answer", !override, asked);
        return (JavaOnlyMap) asked.get(0);
    }

    /** The road while JavaScript runs in a debugger: an event, and the load waits for it. */
    private static JavaOnlyMap askByEvent(WebResourceRequest request) {
        RNCWebViewClient client = new RNCWebViewClient();
        client.setProgressChangedFilter(new RNCWebView.ProgressChangedFilter());
        UIManagerHelper.dispatched.clear();
        RNCWebView view = webView(new ArrayList<>(), 0);
        view.mMessagingJSModule = null;
        boolean override = client.shouldOverrideUrlLoading(view, request);
        report("event road holds the load back", override, UIManagerHelper.dispatched);
        TopShouldStartLoadWithRequestEvent event =
                (TopShouldStartLoadWithRequestEvent) UIManagerHelper.dispatched.get(0);
        // What JavaScript receives: the library's event class hands its data to the emitter.
        List<WritableMap> received = new ArrayList<>();
        event.dispatch((targetTag, eventName, params) -> {
            if (TopShouldStartLoadWithRequestEvent.EVENT_NAME.equals(eventName)) {
                received.add(params);
            }
        });
        report("event road reaches JavaScript as " + TopShouldStartLoadWithRequestEvent.EVENT_NAME,
                received.size() == 1, received);
        return (JavaOnlyMap) received.get(0);
    }

    /** A web view whose JavaScript says "load it" to every direct call, recorded in `asked`. */
    private static RNCWebView webView(List<WritableMap> asked, long jsContext) {
        RNCWebView view = new RNCWebView(new ReactApplicationContext(jsContext));
        view.mMessagingJSModule = (event) -> {
            asked.add(event);
            double lock = (Double) ((JavaOnlyMap) event).get("lockIdentifier");
            Objects.requireNonNull(RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(lock))
                    .set(RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE);
        };
        return view;
    }

    private static WebResourceRequest request(
            String url, boolean mainFrame, boolean gesture, boolean redirect) {
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() {
                return Uri.parse(url);
            }

            @Override
            public boolean isForMainFrame() {
                return mainFrame;
            }

            @Override
            public boolean hasGesture() {
                return gesture;
            }

            @Override
            public boolean isRedirect() {
                return redirect;
            }
        };
    }

    private static void check(
            String name, JavaOnlyMap event, boolean mainFrame, boolean gesture, boolean redirect) {
        report(name, Boolean.valueOf(mainFrame).equals(event.get("isTopFrame"))
                && Boolean.valueOf(gesture).equals(event.get("hasGesture"))
                && Boolean.valueOf(redirect).equals(event.get("isRedirect")), event);
    }

    private static void report(String name, boolean ok, Object detail) {
        if (ok) {
            System.out.println("ok   " + name);
        } else {
            failed++;
            System.out.println("FAIL " + name + ": " + detail);
        }
    }
}
