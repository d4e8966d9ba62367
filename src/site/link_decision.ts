import { isWebAddress, routeLink, wholeWebAddress } from './links';
import type { SiteScope } from './scope';

export type WebViewPlatform = 'android' | 'ios';

/**
 * A request of the web view to load an address, as the platform reports it to
 * onShouldStartLoadWithRequest.
 * - iOS: `isTopFrame`, `navigationType` (the navigation action that started the load: WebKit
 *   asks again at each server redirect with the same action) and `loading` (whether the web
 *   view was loading when it asked).
 * - Android, through the app's patch to the library: `isTopFrame`, `hasGesture` and
 *   `isRedirect`; none of them before Android 7. The patch also asks, with `isDownload` and
 *   the download's address, before a download reaches the system's download manager.
 */
export type LoadRequest = {
  url: string;
  isTopFrame?: boolean;
  navigationType?: string;
  loading?: boolean;
  hasGesture?: boolean;
  isRedirect?: boolean;
  isDownload?: boolean;
};

/** What the app knows of the web view's top frame (see TopFrame). */
export type TopFrameState = {
  /** It shows one of the site's pages, and only such a page has run there since one loaded. */
  showsSite: boolean;
  /** A load of it that the app allowed has started and has neither finished nor failed. */
  loadUnderWay: boolean;
};

/** Where a web address goes. */
export type WebTarget = { kind: 'load' | 'inAppBrowser'; url: string };

/**
 * What becomes of a request:
 * - load: the web view loads it;
 * - inAppBrowser: the web view stays where it is, and `url` opens in the system's in-app browser;
 * - otherApp: the web view stays where it is, and `url` is handed to the operating system; when
 *   no app takes it (or there is none), `fallback` is shown, when there is one;
 * - drop: nothing happens.
 */
export type LinkDecision =
  | { kind: 'load' }
  | { kind: 'inAppBrowser'; url: string }
  | { kind: 'otherApp'; url: string | null; fallback: WebTarget | null }
  | { kind: 'drop' };

const LOAD: LinkDecision = { kind: 'load' };
const DROP: LinkDecision = { kind: 'drop' };

// Addresses of content the page itself made. A frame inside the page may show them (a player,
// a generated document); they never reach the operating system, and the top frame never loads
// them: a page could put a whole look-alike page of another site there.
const PAGE_MADE = /^(data|blob):/i;

/**
 * Decides what the web view does with `request`: the rest of the web opens in the in-app
 * browser when the user tapped a link to it in the site's page; links to other apps go to the
 * system only from the site's own page in the top frame (on Android only after a tap); all
 * else that is a web address stays in the web view.
 */
export function decideLoad(
  request: LoadRequest,
  platform: WebViewPlatform,
  topFrame: TopFrameState,
  inSite: SiteScope,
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
    if (!fromTopFrame || !isWebAddress(url) || inSite(url)) return LOAD;
    // Redirects, scripted navigations and form posts stay: sign-in and payment flows pass
    // through other hosts that way and come back.
    if (!tapped(request, platform, topFrame)) return LOAD;
    const address = wholeWebAddress(url);
    return address === null ? DROP : { kind: 'inAppBrowser', url: address };
  }

  // Links to other apps only from the site's own pages: any other page that reaches the top
  // frame (through a redirect, say) could otherwise call or text. On Android also only after
  // a tap, as in Chrome: a frame (an ad) can send the top frame to tel: by script. WebKit
  // reports no gesture, so on iOS the site's page is trusted with its scripts.
  if (!fromTopFrame || !topFrame.showsSite) return DROP;
  if (platform === 'android' && request.hasGesture !== true) return DROP;
  const { fallbackUrl } = action;
  const fallback: WebTarget | null =
    fallbackUrl === null
      ? null
      : { kind: inSite(fallbackUrl) ? 'load' : 'inAppBrowser', url: fallbackUrl };
  return { kind: 'otherApp', url: action.url, fallback };
}

/**
 * Whether the user tapped the link that made the request, as far as the platform tells.
 *
 * Android says so itself: a gesture, and not a server's redirect (a redirect after a tap keeps
 * the tap's gesture). iOS says `click` for the tap and again for each redirect that follows it;
 * the redirect comes while the load that the tap started is under way (the library reported
 * its start when the app allowed it, and neither its end nor its failure), and while the web
 * view says it is loading. A second tap while a page is still loading looks the same, and is
 * taken for a redirect.
 */
function tapped(request: LoadRequest, platform: WebViewPlatform, topFrame: TopFrameState) {
  if (platform === 'android') return request.hasGesture === true && request.isRedirect === false;
  if (request.navigationType !== 'click') return false;
  const redirect = topFrame.loadUnderWay && request.loading !== false;
  return !redirect;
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
