import type { TopFrameState } from './link_decision';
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
 * It also follows whether a load of the top frame is under way: from the library's report of
 * its start (which comes once the app has allowed it) to its end or failure; the address the
 * top frame shows, and the last of the site's pages it showed; and the latest address outside
 * the site it went to.
 */
export class TopFrame implements TopFrameState {
  private site = true;
  private underWay = false;
  private current: string | null = null;
  private lastSite: string | null = null;
  private elsewhere: string | null = null;

  constructor(private readonly inSite: SiteScope) {}

  get showsSite(): boolean {
    return this.site;
  }

  get loadUnderWay(): boolean {
    return this.underWay;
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
    this.underWay = true;
    this.navigationStarted(url);
  }

  /** The top frame moved to `url` without a load of its own (a history step of its page). */
  navigationStarted(url: string): void {
    const inSite = this.inSite(url);
    if (!inSite) this.elsewhere = url;
    this.site = this.site && inSite;
  }

  pageLoaded(url: string): void {
    this.underWay = false;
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
    this.underWay = false;
  }
}
