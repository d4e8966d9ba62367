import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { LoadRequest } from '../site/link_decision';
import { shareDownload } from '../../modules/teravine-native';
import { isIOS } from './flags';
import { openInAppBrowser } from './in_app_browser';
import { openSignInSession } from './sign_in_session';
import { wholeWebAddress } from '../site/links';
import { loadFailureOf } from '../web_view/load_failure';
import { LoadRetry } from '../web_view/load_retry';
import { offSitePage } from '../site/off_site';
import { siteScope } from '../site/scope';
import { SIGN_IN_HOSTS } from '../site/address';
import { signInReturns, signInScope } from '../site/sign_in';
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
  const platform = isIOS ? 'ios' : 'android';
  // Changes when an intent link's fallback address, a link that reached the app, or the page
  // to reopen after a crash is to be shown instead.
  const [source, setSource] = useState(() => {
    const address = wholeWebAddress(page ?? uri);
    return address === null ? null : { uri: address };
  });
  // The address the web view was last given (ahead of the render that gives it), and the one
  // it was asked to open that no page has loaded since: a repeat of it is already on its way.
  const given = useRef(source?.uri ?? null);
  const requested = useRef(source?.uri ?? null);
  // A new key mounts a new native web view (see remount).
  const [generation, setGeneration] = useState(0);
  const currentGeneration = useRef(0);
  // Until a page has loaded the web view is see-through, so that what lies beneath it (the
  // screen's loading panel) shows rather than a blank white box.
  const [pageLoaded, setPageLoaded] = useState(false);
  const retry = useRef<LoadRetry | null>(null);
  // How many times the web view was left without a page (see leftWithoutPage), and how many
  // of them the app has seen to.
  const [leftWithoutPage, setLeftWithoutPage] = useState(0);
  const seenToLeft = useRef(0);
  // What the web view's requests, new windows and downloads become (only the site's own
  // pages in the top frame may hand links to other apps, or downloads, to the system). A
  // page of the site that is to be shown (a new window's, an intent link's fallback) opens
  // through the controller, as a link that reached the app does.
  const [rules] = useState(
    () =>
      new SiteNavigation(
        platform,
        inSite,
        {
          openInAppBrowser: (url) => void openInAppBrowser(url),
          openOutside: (url, fallback) =>
            void openOutside(url).then((opened) => {
              if (opened || fallback === null) return;
              if (fallback.kind === 'load') controller.open(fallback.url);
              else void openInAppBrowser(fallback.url);
            }),
          load: (url) => controller.open(url),
          // The site's callback comes back as the session's result, or (Android) as a link
          // that opens the app; whichever comes first loads here, with the site's cookies.
          openSignIn: (url, ended) =>
            void openSignInSession(url, signInReturns.callbackAddress).then((back) => {
              const page = back === null ? null : signInReturns.claim(back);
              if (page !== null) controller.open(page);
              ended(page !== null);
            }),
          leftWithoutPage: () => setLeftWithoutPage((times) => times + 1),
        },
        signInScope(SIGN_IN_HOSTS),
      ),
  );

  /** Tells the screen which page of another host, if any, the top frame shows now. */
  const reportTopFrame = useCallback(
    () => controller.setOffSitePage(offSitePage(rules.topFrame.offSiteAddress)),
    [controller, rules],
  );

  /** A new native web view, on `address`: the old one's page and history go. */
  const remount = useCallback(
    (address: string) => {
      rules.reset();
      reportTopFrame();
      requested.current = address;
      if (given.current !== address) {
        given.current = address;
        setSource({ uri: address });
      }
      currentGeneration.current += 1;
      setGeneration(currentGeneration.current);
      setPageLoaded(false);
      retry.current?.loadStarted();
    },
    [rules, reportTopFrame],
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
      reload: () => retry.current?.retryNow(),
      open: (address) => {
        const next = wholeWebAddress(address);
        if (next === null) return;
        // Already there, or on its way: the page and its history stay as they are. While the
        // top frame is on its way elsewhere (a tap the user made before the link came), the
        // page it shows is no longer where it stays.
        const { pendingAddress, shownAddress } = rules.topFrame;
        if (next === requested.current || next === (pendingAddress ?? shownAddress)) return;
        rules.navigationByApp();
        requested.current = next;
        if (given.current !== next) {
          given.current = next;
          setSource({ uri: next });
          return;
        }
        // A source equal to the one the web view was given does not reach it again, though
        // its page has moved on since: the page itself is sent there, as a script of its own
        // would be (the app decides about the request as about any), and its history stays.
        webView.current?.injectJavaScript(`location.assign(${JSON.stringify(next)});true;`);
      },
    });
    return () => controller.attach(null);
  }, [controller, rules]);

  useEffect(() => controller.setPageShown(pageLoaded), [controller, pageLoaded]);

  // The web view's own load went elsewhere before it showed a page (a page a link opened the
  // app on, which sends signed-out users to sign in): the home page opens instead of an empty
  // web view. Not when it was the home page's own load: it would only go there again
  // (docs/phones.md says what the user sees then).
  useEffect(() => {
    if (leftWithoutPage === seenToLeft.current) return;
    seenToLeft.current = leftWithoutPage;
    requested.current = null;
    const home = wholeWebAddress(uri);
    if (home !== null && given.current !== home) controller.open(home);
  }, [controller, leftWithoutPage, uri]);

  useEffect(() => {
    const current = new LoadRetry({
      reload: () => {
        rules.navigationByApp();
        webView.current?.reload();
      },
      onNotice: (failure) => controller.setLoadFailure(failure),
    });
    retry.current = current;
    return () => {
      current.dispose();
      retry.current = null;
      controller.setLoadFailure(null);
    };
  }, [controller, rules]);

  // The decisions are link_decision's (through SiteNavigation); this only carries them out.
  const onShouldStartLoadWithRequest = (request: LoadRequest): boolean => {
    const allowed = rules.shouldStart(request);
    // A download ends the navigation that brought it: a link to it may come again.
    if (request.isDownload === true) requested.current = null;
    // Android reports no start of a load before its page takes the top frame.
    if (allowed && !isIOS && request.isTopFrame === true) retry.current?.loadStarted();
    return allowed;
  };

  /**
   * The web content's process ended (the system reclaimed its memory, or it crashed): the
   * last page of the site that the top frame showed comes back, else the page the web view
   * was given. iOS's web view can start a new process for the page it keeps, with its
   * history, while that page is the site's; Android's cannot be used again.
   */
  const contentProcessGone = (of: number, canReload: boolean) => {
    if (of !== currentGeneration.current) return;
    const frame = rules.topFrame;
    const page = frame.lastSitePage ?? given.current;
    if (canReload && frame.showsSite && frame.lastSitePage !== null) {
      retry.current?.loadStarted();
      webView.current?.reload();
      return;
    }
    if (page !== null) remount(page);
  };

  if (source === null) return placeholder;

  return (
    <NativeWebView
      ref={webView}
      source={source}
      style={[styles.webView, pageLoaded ? styles.opaque : styles.seeThrough]}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // Both libraries report the start of the top frame's loads only (see
      // SiteNavigation.loadStarted): iOS before anything is shown, Android as the page takes
      // the top frame.
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
        rules.loadStarted(nativeEvent.url);
        if (isIOS) retry.current?.loadStarted();
        reportTopFrame();
      }}
      onNavigationStateChange={(state: WebViewNavigation) => {
        rules.navigationChanged(state.url);
        reportTopFrame();
        controller.setCanGoBack(state.canGoBack);
      }}
      // The library draws renderError over the web view after a failed load of the page
      // (not of a part of it, and not for an HTTP error status) until a load finishes.
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        const event = nativeEvent as Partial<WebViewNavigation> & { url: string };
        const page = rules.loaded(event);
        reportTopFrame();
        // A step of the page's own history (iOS) loads no page.
        if (event.navigationType !== undefined) return;
        // Android's end of a navigation that never committed (see SiteNavigation.loaded)
        // shows no page: the web view stays as it was, and only that load is over. The retry
        // hears of every finish, as Android reports a failed load as finished first.
        if (page || event.url === requested.current) requested.current = null;
        if (page) setPageLoaded(true);
        retry.current?.loaded();
      }}
      // Only the top frame's page: iOS reports a failed provisional navigation of it, Android
      // its main frame's errors and certificate errors. An HTTP error status is not a failure:
      // the site's own error page shows, as in a browser.
      onError={({ nativeEvent }: WebViewErrorEvent) => {
        rules.failed();
        retry.current?.failed(loadFailureOf(nativeEvent, platform));
      }}
      renderError={() => placeholder}
      // The system may kill the web content process (memory pressure, a crash); the view
      // then stays blank unless the app acts (see contentProcessGone). iOS's library also
      // reports it for a web view it removes: only the mounted one's report counts.
      key={generation}
      onRenderProcessGone={() => contentProcessGone(generation, false)}
      onContentProcessDidTerminate={() => contentProcessGone(generation, true)}
      // iOS only (Android saves downloads itself, through the system's download manager, once
      // the app allows it: see decideLoad): without a handler a download link does nothing.
      // Only from the site's own pages: a download that a redirect brings from another host
      // counts as that host's (list it in siteHosts to let it through). It is fetched in the
      // app with the web view's cookies (a file behind the site's sign-in), and shown in
      // Quick Look or the share sheet; what cannot be had so goes to Safari. The library
      // reports a frame's file too, and the app's patch says whose response it was.
      onFileDownload={({ nativeEvent }: FileDownloadEvent) => {
        const { downloadUrl, isTopFrame } = nativeEvent as FileDownloadEvent['nativeEvent'] & {
          isTopFrame?: boolean;
        };
        if (isTopFrame === true) requested.current = null;
        const address = rules.download(downloadUrl, isTopFrame === true);
        if (address === null) return;
        void shareDownload(address).then((shown) => {
          if (!shown) void openOutside(address);
        });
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
      // Pulling the page down from its top reloads it, as in the systems' browsers: on iOS
      // through the library's refresh control, on Android through the app's patch of the
      // library (patches/react-native-webview+14.0.1.patch.md), which leaves the pull to the
      // page wherever it scrolls or moves things itself.
      pullToRefreshEnabled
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
