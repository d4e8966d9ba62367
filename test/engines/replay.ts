// Turns an engine's recording into the events react-native-webview 14 (with the app's patch)
// sends on that platform, and feeds them to the app's navigation rules (SiteNavigation, with
// decideLoad and TopFrame): what the app then does is the outcome a row is checked against.
import { parseHostList } from '../../src/site/address';
import type { LoadRequest } from '../../src/site/link_decision';
import type { SiteScope } from '../../src/site/scope';
import { signInScope } from '../../src/site/sign_in';
import type { TopFrame } from '../../src/site/top_frame';
import { SiteNavigation } from '../../src/web_view/site_navigation';
import type { ChromiumEvent } from './chromium';
import { isFrameDocument, SIGN_IN_HOSTS_SETTING } from './site';

/** What the app did beside loading pages in its web view. */
export type Outcome = {
  /** Addresses opened in the in-app browser. */
  inAppBrowser: string[];
  /** Links handed to the system. */
  otherApp: string[];
  /** Site addresses the app itself loaded in the web view (a new window's). */
  loaded: string[];
  /** Sign-in providers' pages opened in the system's sign-in session. */
  signIn: string[];
};

/** What the app did, and what it believes of the top frame at the end. */
export type Replay = { outcome: Outcome; topFrame: TopFrame };

/** The sign-in providers: the built-in ones and the test's, read as the app reads its build
 * setting (EXPO_PUBLIC_SIGN_IN_HOSTS). */
export const isSignIn = signInScope(parseHostList(SIGN_IN_HOSTS_SETTING));

function follow(platform: 'ios' | 'android', inSite: SiteScope) {
  const outcome: Outcome = { inAppBrowser: [], otherApp: [], loaded: [], signIn: [] };
  const navigation = new SiteNavigation(
    platform,
    inSite,
    {
      openInAppBrowser: (url) => outcome.inAppBrowser.push(url),
      openOutside: (url) => outcome.otherApp.push(String(url)),
      load: (url) => outcome.loaded.push(url),
      openSignIn: (url) => outcome.signIn.push(url),
    },
    isSignIn,
  );
  return { navigation, outcome };
}

/** The pages the engine showed in the top frame (its commits), from WebKitGTK's recording. */
export function shownIOS(events: WebKitEvent[]): string[] {
  return events
    .filter((e) => e.kind === 'load' && e.event === 'committed')
    .map((e) => e.view_uri ?? '');
}

/** The pages the engine showed in the top frame (its commits), from Chromium's recording. */
export function shownAndroid(events: ChromiumEvent[]): string[] {
  return events.filter((e) => e.kind === 'committed').map((e) => e.url as string);
}

/** One line of WebKitGTK's recording (test/engines/webkit_record.py). */
export type WebKitEvent = {
  kind: 'decision' | 'load' | 'load-failed' | 'create' | 'tap' | 'key' | 'back' | 'forward';
  t: number;
  view_uri: string | null;
  is_loading: boolean;
  type?: 'navigation' | 'new-window' | 'response';
  uri?: string;
  navigation_type?: string;
  user_gesture?: boolean;
  redirect?: boolean;
  event?: 'started' | 'redirected' | 'committed' | 'finished';
  error?: string;
};

// RNCWebViewImpl.m's names for WKNavigationType; WebKitGTK's are the same enumeration.
const IOS_NAVIGATION_TYPES: Record<string, string> = {
  'link-clicked': 'click',
  'form-submitted': 'formsubmit',
  'back-forward': 'backforward',
  reload: 'reload',
  'form-resubmitted': 'formresubmit',
  other: 'other',
};

/**
 * iOS: WKWebView's delegate calls as RNCWebViewImpl.m turns them into events.
 * - decidePolicyForNavigationAction with a target frame: onShouldStartLoadWithRequest with the
 *   base event (`loading`), the request's `url`, `navigationType`, `isTopFrame` (the request's
 *   address is its main document's, so a frame's target=_top request counts as the top
 *   frame's; at a server redirect of the top frame too, as WebCore's
 *   DocumentLoader::willSendRequest moves the main document's address to the redirect's) and
 *   the patch's `webViewURL`; once the app allows a top-frame request, onLoadStart. Nothing
 *   of it differs for https://: a page's certificate that the system refuses would end its
 *   load before any page of it (didFailProvisionalNavigation), and the test server's is
 *   trusted, as a real site's is.
 * - without a target frame (a new window), with onOpenWindow set: the library cancels it and
 *   sends onOpenWindow; a window.open that WebKit asks no policy for reaches
 *   createWebViewWithConfiguration, which sends onOpenWindow too.
 * - didFinishNavigation: onLoad with the web view's own address. A failed load has no finish
 *   in WKWebView (WebKitGTK reports one after load-failed); cancelled loads (a redirect, a
 *   newer load, a policy change: NSURLErrorCancelled, WebKit's 101 and 102) are dropped by
 *   the library, any other failure is onError.
 */
export function replayIOS(events: WebKitEvent[], inSite: SiteScope): Replay {
  const { navigation, outcome } = follow('ios', inSite);
  let failed = false;
  let newWindowAsked = false;
  for (const event of events) {
    if (event.kind === 'back' || event.kind === 'forward') navigation.navigationByApp();
    if (event.kind === 'decision' && event.type === 'navigation') {
      const url = event.uri!;
      const isTopFrame = !isFrameDocument(url);
      const request: LoadRequest = {
        url,
        loading: event.is_loading,
        webViewURL: event.view_uri ?? '',
        navigationType: IOS_NAVIGATION_TYPES[event.navigation_type!],
        isTopFrame,
      };
      if (navigation.shouldStart(request) && isTopFrame) navigation.loadStarted(url);
    }
    if (event.kind === 'decision' && event.type === 'new-window') {
      newWindowAsked = true;
      navigation.openWindow(event.uri!);
    }
    if (event.kind === 'create') {
      if (!newWindowAsked) navigation.openWindow(event.uri!);
      newWindowAsked = false;
    }
    if (event.kind === 'load-failed') {
      failed = true;
      if (!/^WebKitNetworkError:302$|^WebKitPolicyError:10[12]$/.test(event.error!))
        navigation.failed();
    }
    if (event.kind === 'load' && event.event === 'started') failed = false;
    if (event.kind === 'load' && event.event === 'finished') {
      if (!failed) navigation.loaded({ url: event.view_uri ?? '' });
      failed = false;
    }
  }
  return { outcome, topFrame: navigation.topFrame };
}

/**
 * Android: what System WebView reports of the same navigations, from desktop Chromium's
 * recording, and RNCWebViewClient.java (with the app's patch) sends on.
 * - shouldOverrideUrlLoading comes for navigations the page starts (a tap, a script, a form,
 *   a frame's target=_top), not for those the app starts (its first load, back and forward),
 *   and for a frame's only to other schemes (tel:): AwContentBrowserClient::
 *   ShouldOverrideUrlLoading (android_webview/browser/aw_content_browser_client.cc: "Don't
 *   offer application-initiated navigations unless it's a redirect", "For HTTP schemes, only
 *   top-level navigations can be overridden"), with `hasGesture` from the navigation's user
 *   activation (the page's, for five seconds after any tap: kActivationLifespan in
 *   third_party/blink/public/common/frame/user_activation_state.h).
 * - Not for a form's POST (the same function: "Only GETs can be overridden"), only for its
 *   redirects, which are GETs after a 303.
 * - The event's `url` is the request's, at a redirect the redirect's address
 *   (createWebViewEvent), over https:// as over http://; a page's certificate error goes to
 *   onReceivedSslError, which cancels the load and reports onError (the test server's
 *   certificate is trusted, as a real site's is, so the recordings have none).
 * - It comes again at each server redirect, with `hasGesture` false where desktop Chromium
 *   keeps the tap's: content/browser/renderer_host/navigation_request.cc,
 *   NavigationRequest::OnRequestRedirected ("redirects are always not counted as from user
 *   gesture"; android_webview/browser/aw_navigation_throttle.cc says the same).
 * - A new window (target=_blank, window.open): with multiple windows off, which the app
 *   sets, Blink opens it in the top frame of the same page
 *   (third_party/blink/renderer/core/page/create_window.cc), so it comes as the top frame's
 *   navigation with the gesture that opened it. Desktop Chromium opens a window (closed by
 *   the recorder).
 * - onPageStarted and doUpdateVisitedHistory when the top frame's navigation commits (the
 *   library's onLoadStart comes from the latter), onPageFinished at its load event: onLoadStart
 *   and onLoad.
 * - A top-frame navigation that ends without committing, with ERR_ABORTED and not as a
 *   download, gets onPageFinished all the same, with its address (at a redirect the
 *   redirect's), which the library sends as onLoad while the top frame still shows what it
 *   showed, or nothing: android_webview/java/src/org/chromium/android_webview/
 *   AwWebContentsObserver.java, didFinishNavigationInPrimaryMainFrame → processFailedLoad
 *   ("Need to call onPageFinished for backwards compatibility with the classic webview"),
 *   with no onPageStarted or doUpdateVisitedHistory, as it has not committed. That is one the
 *   app turns away (shouldOverrideUrlLoading true: components/navigation_interception's
 *   InterceptNavigationThrottle answers CANCEL_AND_IGNORE, whose net error is ERR_ABORTED,
 *   content/public/browser/navigation_throttle.cc), and one that a newer navigation of the
 *   top frame replaces before it commits (its NavigationRequest goes uncommitted). WebView's
 *   own tests (android_webview/javatests/.../ClientOnPageFinishedTest.java) assert the
 *   first, testCalledAfterRedirectedUrlIsOverridden (with the redirect's address), and other
 *   aborts: testCalledOnCancelingProvisionalLoad (stopLoading), testCalledAfter204Reply (a
 *   reply the test site does not send); AwContentsClientShouldOverrideUrlLoadingTest's
 *   testCalledBeforeOnPageStarted, that no onPageStarted follows an overridden link. The
 *   replaced one's finish is posted to WebView's callback thread and reaches the app after
 *   its question about the new one; each comes after the app's answer.
 */
export function replayAndroid(events: ChromiumEvent[], inSite: SiteScope): Replay {
  const { navigation, outcome } = follow('android', inSite);
  // The navigations the page asked for, whose request comes next.
  const requested: string[] = [];
  // The top frame's navigation under way that has not committed (its address, at a redirect
  // the redirect's).
  let underWay: string | null = null;
  /** A new navigation of the top frame begins (the app answers `ask`, if WebView asks). */
  const begin = (url: string, ask?: () => boolean) => {
    const replaced = underWay;
    underWay = url;
    if (ask !== undefined && !ask()) {
      underWay = null;
      navigation.loaded({ url });
    }
    if (replaced !== null) navigation.loaded({ url: replaced });
  };
  for (const event of events) {
    const url = event.url as string;
    const mainFrame = event.mainFrame as boolean;
    switch (event.kind) {
      case 'back':
      case 'forward':
        navigation.navigationByApp();
        break;
      case 'requested':
        // One for a new window comes in the window that opens (see 'window-open').
        if (event.disposition === 'currentTab') requested.push(url);
        break;
      case 'request': {
        if (!mainFrame && /^(https?|about):/.test(url)) break;
        if (event.redirect) {
          const allowed = navigation.shouldStart({
            url,
            isTopFrame: mainFrame,
            hasGesture: false,
            isRedirect: true,
          });
          if (!mainFrame) break;
          underWay = allowed ? url : null;
          if (!allowed) navigation.loaded({ url });
          break;
        }
        const asked = requested.indexOf(url);
        // The app's own load (its first, back, forward) is not asked about.
        if (asked === -1) {
          if (mainFrame) begin(url);
          break;
        }
        const [address] = requested.splice(asked, 1);
        // WebView asks nothing about a POST, only about its redirects.
        if (event.method === 'POST') {
          if (mainFrame) begin(url);
          break;
        }
        const request = {
          url: address,
          isTopFrame: mainFrame,
          hasGesture: event.userGesture as boolean,
          isRedirect: false,
        };
        if (mainFrame) begin(address, () => navigation.shouldStart(request));
        else navigation.shouldStart(request);
        break;
      }
      case 'window-open':
        // Its page is not recorded (desktop Chromium opens it in a window of its own): only
        // a refusal is followed.
        if (
          !navigation.shouldStart({
            url,
            isTopFrame: true,
            hasGesture: event.userGesture as boolean,
            isRedirect: false,
          })
        )
          navigation.loaded({ url });
        break;
      case 'committed':
        underWay = null;
        navigation.loadStarted(url);
        break;
      case 'load':
        navigation.loaded({ url });
        break;
    }
  }
  return { outcome, topFrame: navigation.topFrame };
}
