package com.reactnativecommunity.webview;

import android.webkit.DownloadListener;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import java.util.ArrayList;
import java.util.List;
import java.util.Objects;

/**
 * Runs the patched RNCWebViewClient.siteDownloads around a download listener that records what
 * reaches it, and checks that a download reaches the library's download manager only when the
 * app's JavaScript allows it: not when it refuses, not when it does not answer in time, and
 * not without the synchronous road (a JavaScript debugger).
 * Prints one line per check; exits with 1 when any failed.
 */
public class DownloadPatchCheck {
    private static int failed = 0;

    private enum Answer { ALLOW, REFUSE, NONE }

    public static void main(String[] args) {
        String url = "https://www.company.example/invoices/7.pdf";

        List<WritableMap> asked = new ArrayList<>();
        List<String> started = new ArrayList<>();
        download(webView(asked, Answer.ALLOW, 1), started).onDownloadStart(
                url, "agent", "attachment; filename=7.pdf", "application/pdf", 1234);
        report("an allowed download reaches the download manager, as it came",
                started.equals(List.of(url + "|agent|attachment; filename=7.pdf|application/pdf|1234")),
                started);
        JavaOnlyMap event = (JavaOnlyMap) asked.get(0);
        report("the app is asked with the download's address and isDownload",
                url.equals(event.get("url")) && Boolean.TRUE.equals(event.get("isDownload"))
                        && !event.hasKey("isTopFrame"),
                event);
        double lock = (Double) event.get("lockIdentifier");
        report("the lock goes once answered",
                RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(lock) == null, lock);

        started.clear();
        download(webView(new ArrayList<>(), Answer.REFUSE, 1), started)
                .onDownloadStart(url, "agent", "", "application/pdf", 1);
        report("a refused download does not", started.isEmpty(), started);

        long before = System.nanoTime();
        download(webView(new ArrayList<>(), Answer.NONE, 1), started)
                .onDownloadStart(url, "agent", "", "application/pdf", 1);
        long waitedMs = (System.nanoTime() - before) / 1_000_000;
        report("no answer in time: it does not, after the links' wait ("
                        + waitedMs + " ms)",
                started.isEmpty() && waitedMs >= RNCWebViewClient.SHOULD_OVERRIDE_URL_LOADING_TIMEOUT
                        && waitedMs < 5_000,
                started);

        List<WritableMap> debuggerAsked = new ArrayList<>();
        download(webView(debuggerAsked, Answer.ALLOW, 0), started)
                .onDownloadStart(url, "agent", "", "application/pdf", 1);
        report("under a JavaScript debugger (no synchronous road): it does not, unasked",
                started.isEmpty() && debuggerAsked.isEmpty(), debuggerAsked);

        System.exit(failed == 0 ? 0 : 1);
    }

    private static DownloadListener download(RNCWebView view, List<String> started) {
        return RNCWebViewClient.siteDownloads(view, (url, userAgent, disposition, mimetype, length) ->
                started.add(url + "|" + userAgent + "|" + disposition + "|" + mimetype + "|" + length));
    }

    /** A web view whose JavaScript gives `answer` to every direct call, recorded in `asked`. */
    private static RNCWebView webView(List<WritableMap> asked, Answer answer, long jsContext) {
        RNCWebView view = new RNCWebView(new ReactApplicationContext(jsContext));
        view.mMessagingJSModule = (event) -> {
            asked.add(event);
            if (answer == Answer.NONE) return;
            double lock = (Double) ((JavaOnlyMap) event).get("lockIdentifier");
            Objects.requireNonNull(RNCWebViewModuleImpl.shouldOverrideUrlLoadingLock.getLock(lock))
                    .set(answer == Answer.ALLOW
                            ? RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE
                            : RNCWebViewModuleImpl.ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE);
        };
        return view;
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
