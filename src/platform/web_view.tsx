import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { LoadRequest } from '../site/link_decision';
import { isIOS } from './flags';
import { openInAppBrowser } from './in_app_browser';
import { wholeWebAddress } from '../site/links';
import { LoadRetry } from '../web_view/load_retry';
import { siteScope } from '../site/scope';
import { SiteNavigation } from '../web_view/site_navigation';
import { NO_ZOOM_SCRIPT } from '../web_view/viewport';
import type { WebViewController } from '../web_view/controller';

export type SiteWebViewProps = {
  /** Receives the web view's back and forward commands while it is mounted. */
  controller: WebViewController;
  /** The site's home page: the address loaded when the web view mounts, unless `page` is given. */
  uri: string;
  /** The page of the site loaded instead when the web view mounts (a link opened the app on it). */
  page?: string;
  /**
   * Hosts that belong to the site beside those under its own registrable domain (a sign-in
   * or payment provider): links to them stay in the web view.
   */
  siteHosts?: readonly string[];
  /** Shown in place of a page that failed to load, until it loads. */
  placeholder: ReactElement;
};

// The library's class leaves its extra props `undefined`, which strict typing turns into
// `never` once intersected with the real props.
const NativeWebView = WebView<object>;

// Every origin reaches onShouldStartLoadWithRequest; decideLoad decides what loads.
const ALL_ORIGINS = ['*'];

/**
 * Android and iOS: the site in a native web view that fills its parent. A page that fails to
 * load is shown as `placeholder` and loaded again until it loads (see LoadRetry).
 */
export function SiteWebView({ controller, uri, page, siteHosts, placeholder }: SiteWebViewProps) {
  const webView = useRef<WebView<object>>(null);
  const inSite = useMemo(() => siteScope(uri, siteHosts), [uri, siteHosts]);
  // Changes when an intent link's fallback address, or a link that reached the app, is to be
  // shown instead.
  const [source, setSource] = useState(() => {
    const address = wholeWebAddress(page ?? uri);
    return address === null ? null : { uri: address };
  });
  const shownSource = useRef(source);
  useEffect(() => {
    shownSource.current = source;
  }, [source]);
  // A new key mounts a new native web view (see onRenderProcessGone).
  const [generation, setGeneration] = useState(0);
  // Until a page has loaded the web view is see-through, so that what lies beneath it (the
  // screen's loading panel) shows rather than a blank white box.
  const [pageLoaded, setPageLoaded] = useState(false);
  const retry = useRef<LoadRetry | null>(null);
  // What the web view's requests, new windows and downloads become (only the site's own
  // pages in the top frame may hand links to other apps, or downloads, to the system). A
  // page of the site that is to be shown (a new window's, an intent link's fallback) opens
  // through the controller, as a link that reached the app does.
  const [rules] = useState(
    () =>
      new SiteNavigation(isIOS ? 'ios' : 'android', inSite, {
        openInAppBrowser: (url) => void openInAppBrowser(url),
        openOutside: (url, fallback) =>
          void openOutside(url).then((opened) => {
            if (opened || fallback === null) return;
            if (fallback.kind === 'load') controller.open(fallback.url);
            else void openInAppBrowser(fallback.url);
          }),
        load: (url) => controller.open(url),
      }),
  );

  useEffect(() => {
    controller.attach({
      goBack: () => {
        rules.navigationByApp();
        webView.current?.goBack();
      },
      goForward: () => {
        rules.navigationByApp();
        webView.current?.goForward();
      },
      open: (address) => {
        const next = wholeWebAddress(address);
        if (next === null) return;
        rules.navigationByApp();
        if (shownSource.current?.uri !== next) {
          setSource({ uri: next });
          return;
        }
        // A source equal to the one the web view was given does not reach it again, though
        // its page may have moved on since: a new web view loads it.
        rules.reset();
        setGeneration((count) => count + 1);
        setPageLoaded(false);
      },
    });
    return () => controller.attach(null);
  }, [controller, rules]);

  useEffect(() => controller.setPageShown(pageLoaded), [controller, pageLoaded]);

  useEffect(() => {
    const current = new LoadRetry({
      reload: () => {
        rules.navigationByApp();
        webView.current?.reload();
      },
    });
    retry.current = current;
    return () => {
      current.dispose();
      retry.current = null;
    };
  }, [rules]);

  // The decisions are link_decision's (through SiteNavigation); this only carries them out.
  const onShouldStartLoadWithRequest = (request: LoadRequest): boolean =>
    rules.shouldStart(request);

  if (source === null) return placeholder;

  return (
    <NativeWebView
      ref={webView}
      source={source}
      style={[styles.webView, pageLoaded ? styles.opaque : styles.seeThrough]}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // Both libraries report the start of the top frame's loads only (on iOS once the app
      // has allowed them, a redirect's as well).
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => rules.loadStarted(nativeEvent.url)}
      onNavigationStateChange={(state: WebViewNavigation) => {
        rules.navigationChanged(state.url);
        controller.setCanGoBack(state.canGoBack);
      }}
      // The library draws renderError over the web view after a failed load of the page
      // (not of a part of it, and not for an HTTP error status) until a load finishes.
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        if (!rules.loaded(nativeEvent as Partial<WebViewNavigation> & { url: string })) return;
        setPageLoaded(true);
        retry.current?.loaded();
      }}
      onError={() => {
        rules.failed();
        retry.current?.failed();
      }}
      renderError={() => placeholder}
      // The system may kill the web content process (memory pressure, a crash); the view
      // then stays blank unless the app acts. Android's WebView cannot be used again after
      // that, so a new one is mounted; iOS's WKWebView reloads in place.
      key={generation}
      onRenderProcessGone={() => {
        rules.reset();
        setGeneration((count) => count + 1);
        setPageLoaded(false);
      }}
      onContentProcessDidTerminate={() => webView.current?.reload()}
      // iOS only (Android saves downloads itself, through the system's download manager):
      // without a handler a download link does nothing. Only from the site's own pages: a
      // download that a redirect brings from another host counts as that host's (list it in
      // siteHosts to let it through).
      onFileDownload={({ nativeEvent }: FileDownloadEvent) => {
        void openOutside(rules.download(nativeEvent.downloadUrl));
      }}
      // iOS: a `target=_blank` link (also a frame's) or `window.open`, which WebKit lets
      // through only after a user action. There is no second window: the site's own address
      // loads here, another site's opens in the in-app browser (Android's WebView, with
      // multiple windows off, loads it in this web view and asks about it as about a link).
      onOpenWindow={
        isIOS
          ? ({ nativeEvent }: WebViewOpenWindowEvent) => rules.openWindow(nativeEvent.targetUrl)
          : undefined
      }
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
      // Android: a video's full-screen button works (the library's default is off; iOS allows
      // it always). The bar comes back with the page when the video leaves full screen.
      allowsFullscreenVideo
      // iOS, as Safari: videos that ask for it play in the page rather than full screen
      // (still only after a tap, above), and the edge swipe walks the page's history.
      allowsInlineMediaPlayback
      allowsBackForwardNavigationGestures
    />
  );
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
