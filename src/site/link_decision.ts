import { isWebAddress, routeLink, wholeWebAddress } from './links';
import type { SiteScope } from './scope';
import { NO_SIGN_IN, type SignInScope } from './sign_in';

export type WebViewPlatform = 'android' | 'ios';

/**
 * A request of the web view to load an address, as the platform reports it to
 * onShouldStartLoadWithRequest.
 * - iOS: `isTopFrame`, `navigationType` (the navigation action that started the load: WebKit
 *   asks again at each server redirect with the same action), `loading` (whether the web view
 *   was loading when it asked) and, through the app's patch to the library, `webViewURL` (the
 *   web view's own address when it asked: at a server redirect WebKit has already moved it to
 *   the redirect's address, at a new navigation it has not).
 * - Android, through the app's patch to the library: `isTopFrame`, `hasGesture` and
 *   `isRedirect`; none of them before Android 7. WebView reports every server redirect
 *   without a gesture, even one of a load that a tap started. The patch also asks, with
 *   `isDownload` and the download's address, before a download reaches the system's download
 *   manager.
 */
export type LoadRequest = {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
  loading?: boolean;
  webViewURL?: string;
  hasGesture?: boolean;
  isRedirect?: boolean;
  isDownload?: boolean;
};

/** What the app knows of the web view's top frame (see TopFrame). */
export type TopFrameState = {
  /** It shows one of the site's pages, and only such a page has run there since one loaded. */
  showsSite: boolean;
  /**
   * Android: the top frame's navigation that is under way was started by a tap on one of the
   * site's pages, and has not yet reached a page (its server redirects still belong to it).
   */
  tapLoadUnderWay: boolean;
};

/** Where a web address goes. */
export type WebTarget = { kind: 'load' | 'inAppBrowser'; url: string };

/**
 * What becomes of a request:
 * - load: the web view loads it;
 * - inAppBrowser: the web view stays where it is, and `url` opens in the system's in-app browser;
 * - signIn: the web view stays where it is, and `url` (a sign-in provider's page, which refuses
 *   web views) opens in the system's sign-in session, which brings the site's callback back;
 * - otherApp: the web view stays where it is, and `url` is handed to the operating system; when
 *   no app takes it (or there is none), `fallback` is shown, when there is one;
 * - drop: nothing happens.
 */
export type LinkDecision =
  | { kind: 'load' }
  | { kind: 'inAppBrowser'; url: string }
  | { kind: 'signIn'; url: string }
  | { kind: 'otherApp'; url: string | null; fallback: WebTarget | null }
  | { kind: 'drop' };

const LOAD: LinkDecision = { kind: 'load' };
const DROP = { kind: 'drop' } as const;

// Addresses of content the page itself made. A frame inside the page may show them (a player,
// a generated document); they never reach the operating system, and the top frame never loads
// them: a page could put a whole look-alike page of another site there.
const PAGE_MADE = /^(data|blob):/i;

/**
 * Decides what the web view does with `request`: the rest of the web opens in the in-app
 * browser when the user tapped a link to it in the site's page; links to other apps go to the
 * system only from the site's own page in the top frame (on Android only after a tap); all
 * else that is a web address stays in the web view. A sign-in provider's page (`isSignIn`)
 * that the top frame would show goes to the system's sign-in session, however the navigation
 * started (a tap, a server's redirect, a script).
 */
export function decideLoad(
  request: LoadRequest,
  platform: WebViewPlatform,
  topFrame: TopFrameState,
  inSite: SiteScope,
  isSignIn: SignInScope = NO_SIGN_IN,
): LinkDecision {
  const { url } = request;
  // Android: a download for the system's download manager, under the same rule as iOS's.
  if (request.isDownload === true) return decideDownload(url, topFrame) === null ? DROP : LOAD;
  // Only the page itself, never a frame inside it (a video player, a map, a payment form),
  // sends the user out of the app. A request that does not say where it comes from counts as
  // a frame's.
  const fromTopFrame = request.isTopFrame === true;
  const action = routeLink(url);

  if (action.kind === 'block') return !fromTopFrame && PAGE_MADE.test(url) ? LOAD : DROP;

  if (action.kind === 'load') {
    // The provider refuses the web view: its page would only say so. A frame of it (a
    // provider's button in the page) stays as it is.
    if (fromTopFrame && isSignIn(url)) return signIn(url);
    if (!fromTopFrame || !isWebAddress(url) || inSite(url)) return LOAD;
    // Redirects, scripted navigations and form posts stay: sign-in and payment flows pass
    // through other hosts that way and come back. So do taps on another site's page (a
    // sign-in provider's "Continue"): only the site's own links lead out of the web view.
    if (!topFrame.showsSite || !tapped(request, platform)) return LOAD;
    const address = wholeWebAddress(url);
    return address === null ? DROP : { kind: 'inAppBrowser', url: address };
  }

  // Links to other apps only from the site's own pages: any other page that reaches the top
  // frame (through a redirect, say) could otherwise call or text. On Android also only after
  // a tap, as in Chrome: a frame (an ad) can send the top frame to tel: by script. A server's
  // redirect comes without a gesture, so a "Call us" link that the site's server sends on to
  // tel: counts when the load it redirects was started by a tap on the site's page. WebKit
  // reports no gesture, so on iOS the site's page is trusted with its scripts.
  if (!fromTopFrame || !topFrame.showsSite) return DROP;
  if (platform === 'android' && !androidTapped(request, topFrame)) return DROP;
  return toOtherApp(action, inSite);
}

/**
 * Whether the user tapped the link that made the request, as far as the platform tells.
 *
 * Android says so itself: a gesture, and not a server's redirect (WebView reports every
 * redirect without one). The gesture is the page's user activation, which lasts about five
 * seconds after any tap, so a script's navigation in that time counts as well.
 *
 * iOS says `click` for a tap (and for a script's `a.click()`) and again for each server
 * redirect that follows it. At a redirect the web view's own address has already moved to
 * the redirect's; at a tap it is still the page's (or, during a load, that load's). Without
 * the app's patch, which reports that address, a `click` while the web view loads counts as
 * a redirect.
 */
function tapped(request: LoadRequest, platform: WebViewPlatform) {
  if (platform === 'android') return request.hasGesture === true && request.isRedirect === false;
  if (request.navigationType !== 'click') return false;
  if (request.webViewURL !== undefined) return request.webViewURL !== request.url;
  return request.loading !== true;
}

/** Android: a tap, or a server redirect of a load that a tap on the site's page started. */
function androidTapped(request: LoadRequest, topFrame: TopFrameState) {
  if (request.isRedirect === true) return topFrame.tapLoadUnderWay;
  return request.hasGesture === true;
}

/**
 * The address of a download (a file the web view cannot show, or one sent as an attachment) to
 * save, or null: only from the site's own pages (a download that a redirect brings from another
 * host counts as that host's), and only a whole web address. iOS saves it in the app, Android
 * through the system's download manager.
 */
export function decideDownload(downloadUrl: string, topFrame: TopFrameState): string | null {
  const address = wholeWebAddress(downloadUrl);
  return address !== null && topFrame.showsSite ? address : null;
}

/** What becomes of a new window's address: `load` opens it in this web view. */
export type WindowDecision =
  { kind: 'load'; url: string } | Exclude<LinkDecision, { kind: 'load' }>;

/**
 * iOS: what becomes of a new window that the page asks for (a `target=_blank` link, a
 * frame's, or `window.open`); WebKit lets one through only after a user action. The app
 * opens no second window: the site's own address loads in this web view, another site's
 * opens in the in-app browser, and a link to another app goes to the system from the
 * site's own pages only.
 */
export function decideOpenWindow(
  targetUrl: string,
  topFrame: TopFrameState,
  inSite: SiteScope,
  isSignIn: SignInScope = NO_SIGN_IN,
): WindowDecision {
  const action = routeLink(targetUrl);
  if (action.kind === 'block') return DROP;
  if (action.kind === 'load') {
    // A provider's sign-in in a window of its own: in the sign-in session, the one place
    // its page runs. (A popup flow that answers the opener by script cannot come back.)
    if (isSignIn(targetUrl)) return signIn(targetUrl);
    const address = isWebAddress(targetUrl) ? wholeWebAddress(targetUrl) : null;
    if (address === null) return DROP;
    return inSite(address)
      ? { kind: 'load', url: address }
      : { kind: 'inAppBrowser', url: address };
  }
  if (!topFrame.showsSite) return DROP;
  return toOtherApp(action, inSite);
}

function signIn(url: string): { kind: 'signIn'; url: string } | typeof DROP {
  const address = wholeWebAddress(url);
  return address === null ? DROP : { kind: 'signIn', url: address };
}

function toOtherApp(action: { url: string | null; fallbackUrl: string | null }, inSite: SiteScope) {
  const { fallbackUrl } = action;
  const fallback: WebTarget | null =
    fallbackUrl === null
      ? null
      : { kind: inSite(fallbackUrl) ? 'load' : 'inAppBrowser', url: fallbackUrl };
  return { kind: 'otherApp', url: action.url, fallback } as const;
}
