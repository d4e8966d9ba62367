import type { LoadRequest, TopFrameState } from './link_decision';
import type { SiteScope } from './scope';

/**
 * Follows whether the web view's top frame shows one of the site's pages, from what the web
 * view reports: navigations that start (a load, a redirect, a history step) and pages that
 * have loaded. A new web view is empty and on its way to the site.
 *
 * The library reports no commit, so a page of another site may run before its load has
 * finished, and it may keep running after a navigation it started failed or became a
 * download. So once a navigation to another site has started, the claim returns only with
 * the load of one of the site's pages.
 *
 * On Android it also follows whether the navigation under way was started by a tap on one of
 * the site's pages: from the app's answer to its request until its page starts (WebView
 * reports that at the commit), loads or fails, ends without a page (loadEnded), becomes a
 * download, the app turns it away, or another navigation begins. Its server redirects come
 * in that time.
 *
 * It also follows the address the top frame shows, and the last of the site's pages it
 * showed; the latest address outside the site it went to; and the address it is on its way
 * to: that of the navigation the app let through last, from the app's answer (or the start
 * of a load the app was not asked about) until a page loads, the load fails, ends without a
 * page or becomes a download, or the app turns a redirect of it away.
 */
export class TopFrame implements TopFrameState {
  private site = true;
  private fromTap = false;
  // The address of the navigation the app last let through (at a redirect, the redirect's).
  private allowed: string | null = null;
  private current: string | null = null;
  private lastSite: string | null = null;
  private elsewhere: string | null = null;
  private pending: string | null = null;

  constructor(private readonly inSite: SiteScope) {}

  get showsSite(): boolean {
    return this.site;
  }

  get tapLoadUnderWay(): boolean {
    return this.fromTap;
  }

  /** The app answered a request of the web view (`allowed`: it lets it load). */
  requestAnswered(request: LoadRequest, allowed: boolean): void {
    // Android asks about a download with no frame, and sends no finish for the navigation
    // that brought it, which it ends: no later redirect is that tap's.
    if (request.isDownload === true) {
      this.downloadStarted();
      return;
    }
    if (request.isTopFrame !== true) return;
    this.allowed = allowed ? request.url : null;
    if (allowed) this.pending = request.url;
    // A redirect turned away ends its navigation. Android says which requests are redirects;
    // at one WebKit has already moved the web view's own address to the request's.
    else if (request.isRedirect === true || request.webViewURL === request.url) this.pending = null;
    if (!allowed) this.fromTap = false;
    else if (request.isRedirect !== true)
      this.fromTap = this.site && request.hasGesture === true && request.isRedirect === false;
  }

  /** The top frame navigates without asking the app: back, forward, a reload, a new source. */
  navigationByApp(): void {
    this.fromTap = false;
    this.allowed = null;
    this.pending = null;
  }

  /**
   * The address the top frame is on its way to (see the class's comment), null when no
   * navigation of it is under way.
   */
  get pendingAddress(): string | null {
    return this.pending;
  }

  /** A download began: it ends the navigation that brought it. */
  downloadStarted(): void {
    this.fromTap = false;
    this.allowed = null;
    this.pending = null;
  }

  /** The address of the page the top frame shows, as last reported; null before the first. */
  get shownAddress(): string | null {
    return this.current;
  }

  /** The last of the site's pages the top frame showed; null when it showed none yet. */
  get lastSitePage(): string | null {
    return this.lastSite;
  }

  /**
   * While the top frame does not show the site (see showsSite): the latest address outside
   * the site it went to.
   */
  get offSiteAddress(): string | null {
    return this.site ? null : this.elsewhere;
  }

  /** A load of the top frame started (the library's load start). */
  loadStarted(url: string): void {
    this.fromTap = false;
    this.allowed = null;
    this.pending = url;
    this.navigationStarted(url);
  }

  /** The top frame moved to `url` without a load of its own (a history step of its page). */
  navigationStarted(url: string): void {
    const inSite = this.inSite(url);
    if (!inSite) this.elsewhere = url;
    this.site = this.site && inSite;
  }

  pageLoaded(url: string): void {
    this.fromTap = false;
    this.pending = null;
    this.site = this.inSite(url);
    if (!this.site) this.elsewhere = url;
    this.shown(url);
  }

  /**
   * The top frame shows `url`: a page that loaded, or a step of its page's history (iOS's
   * load with a navigation type, Android's history update).
   */
  shown(url: string): void {
    this.current = url;
    if (this.inSite(url)) this.lastSite = url;
  }

  loadFailed(): void {
    this.fromTap = false;
    this.pending = null;
  }

  /**
   * A navigation of the top frame to `url` ended without a page of its own: the top frame
   * still shows what it showed. Only the end of the navigation that the app let through last
   * ends its tap (that of one that a newer navigation replaced is no news).
   */
  loadEnded(url: string): void {
    if (url === this.pending) this.pending = null;
    if (url !== this.allowed) return;
    this.allowed = null;
    this.fromTap = false;
  }
}
