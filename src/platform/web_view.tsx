import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { isIOS } from './flags';
import { isWebAddress, routeLink } from './links';
import { LoadRetry } from './load_retry';
import { NO_ZOOM_SCRIPT } from './viewport';
import type { WebViewController } from './web_view_controller';

export type SiteWebViewProps = {
  /** Receives the web view's back and forward commands while it is mounted. */
  controller: WebViewController;
  /** The address loaded when the web view mounts. */
  uri: string;
  /** Shown in place of a page that failed to load, until it loads. */
  placeholder: ReactElement;
};

// The library's class leaves its extra props `undefined`, which strict typing turns into
// `never` once intersected with the real props.
const NativeWebView = WebView<object>;

// Every origin reaches onShouldStartLoadWithRequest; routeLink decides what loads.
const ALL_ORIGINS = ['*'];

/**
 * Android and iOS: the site in a native web view that fills its parent. A page that fails to
 * load is shown as `placeholder` and loaded again until it loads (see LoadRetry).
 */
export function SiteWebView({ controller, uri, placeholder }: SiteWebViewProps) {
  const webView = useRef<WebView<object>>(null);
  // Changes only when an intent link's fallback address is to be shown instead.
  const [source, setSource] = useState({ uri });
  // A new key mounts a new native web view (see onRenderProcessGone).
  const [generation, setGeneration] = useState(0);
  // Until a page has loaded the web view is see-through, so that what lies beneath it (the
  // screen's loading panel) shows rather than a blank white box.
  const [pageLoaded, setPageLoaded] = useState(false);
  const retry = useRef<LoadRetry | null>(null);

  useEffect(() => {
    controller.attach({
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
    });
    return () => controller.attach(null);
  }, [controller]);

  useEffect(() => controller.setPageShown(pageLoaded), [controller, pageLoaded]);

  useEffect(() => {
    const current = new LoadRetry({ reload: () => webView.current?.reload() });
    retry.current = current;
    return () => {
      current.dispose();
      retry.current = null;
    };
  }, []);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const action = routeLink(request.url);
    if (action.kind === 'load') return true;
    // Only the page itself may hand a link to another app, never a frame inside it (an ad,
    // say). A request that does not say where it comes from counts as a frame's.
    if (request.isTopFrame !== true) return false;
    if (action.kind === 'open') {
      const { fallbackUrl } = action;
      void openOutside(action.url).then((opened) => {
        if (opened || !fallbackUrl) return;
        // Only the company's own pages are shown inside the app; any other fallback opens
        // in the browser.
        if (sameOrigin(fallbackUrl, uri)) setSource({ uri: fallbackUrl });
        else void openOutside(fallbackUrl);
      });
    }
    return false;
  };

  return (
    <NativeWebView
      ref={webView}
      source={source}
      style={[styles.webView, pageLoaded ? styles.opaque : styles.seeThrough]}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={(state: WebViewNavigation) => {
        controller.setCanGoBack(state.canGoBack);
      }}
      // The library draws renderError over the web view after a failed load of the page
      // (not of a part of it, and not for an HTTP error status) until a load finishes.
      onLoad={() => {
        setPageLoaded(true);
        retry.current?.loaded();
      }}
      onError={() => retry.current?.failed()}
      renderError={() => placeholder}
      // The system may kill the web content process (memory pressure, a crash); the view
      // then stays blank unless the app acts. Android's WebView cannot be used again after
      // that, so a new one is mounted; iOS's WKWebView reloads in place.
      key={generation}
      onRenderProcessGone={() => {
        setGeneration((count) => count + 1);
        setPageLoaded(false);
      }}
      onContentProcessDidTerminate={() => webView.current?.reload()}
      // iOS only (Android saves downloads itself, through the system's download manager):
      // without a handler a download link does nothing.
      onFileDownload={({ nativeEvent }: FileDownloadEvent) => {
        if (isWebAddress(nativeEvent.downloadUrl)) void openOutside(nativeEvent.downloadUrl);
      }}
      // iOS has no zoom setting; Android's are below.
      injectedJavaScriptBeforeContentLoaded={isIOS ? NO_ZOOM_SCRIPT : undefined}
      javaScriptEnabled
      domStorageEnabled
      showsHorizontalScrollIndicator
      showsVerticalScrollIndicator
      mediaPlaybackRequiresUserAction
      cacheEnabled
      incognito={false}
      // Library defaults that differ from what the app wants:
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      setSupportMultipleWindows={false}
      scalesPageToFit={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      webviewDebuggingEnabled={false}
    />
  );
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** Hands `url` to the operating system; false when nothing could open it. */
async function openOutside(url: string | null): Promise<boolean> {
  if (url === null) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
  // What a page without a background of its own is drawn on.
  opaque: { backgroundColor: '#FFFFFF' },
});
