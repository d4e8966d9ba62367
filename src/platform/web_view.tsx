import { useEffect, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
} from 'react-native-webview/lib/WebViewTypes';

import { routeLink } from './links';
import type { WebViewController } from './web_view_controller';

export type SiteWebViewProps = {
  /** Receives the web view's back and forward commands while it is mounted. */
  controller: WebViewController;
  /** The address loaded when the web view mounts. */
  uri: string;
};

// The library's class leaves its extra props `undefined`, which strict typing turns into
// `never` once intersected with the real props.
const NativeWebView = WebView<object>;

// Every origin reaches onShouldStartLoadWithRequest; routeLink decides what loads.
const ALL_ORIGINS = ['*'];

/** Android and iOS: the site in a native web view that fills its parent. */
export function SiteWebView({ controller, uri }: SiteWebViewProps) {
  const webView = useRef<WebView<object>>(null);
  // Changes only when an intent link's fallback address is to be shown instead.
  const [source, setSource] = useState({ uri });
  // A new key mounts a new native web view (see onRenderProcessGone).
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    controller.attach({
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
    });
    return () => controller.attach(null);
  }, [controller]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const action = routeLink(request.url);
    if (action.kind === 'load') return true;
    // Only the page itself may hand a link to another app, never a frame inside it (iOS
    // tells them apart; Android reports no frame, see below).
    if (request.isTopFrame === false) return false;
    if (action.kind === 'open') {
      const { fallbackUrl } = action;
      void openOutside(action.url).then((opened) => {
        if (opened || !fallbackUrl) return;
        // Only the company's own pages are shown inside the app; Android does not tell
        // links from frames (an ad, say) apart from the page's own, so any other fallback
        // opens in the browser.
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
      style={styles.webView}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={(state: WebViewNavigation) => {
        controller.setCanGoBack(state.canGoBack);
      }}
      // The system may kill the web content process (memory pressure, a crash); the view
      // then stays blank unless the app acts. Android's WebView cannot be used again after
      // that, so a new one is mounted; iOS's WKWebView reloads in place.
      key={generation}
      onRenderProcessGone={() => setGeneration((count) => count + 1)}
      onContentProcessDidTerminate={() => webView.current?.reload()}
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
});
