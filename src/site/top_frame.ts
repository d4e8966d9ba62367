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
 * its start (which comes once the app has allowed it) to its end or failure.
 */
export class TopFrame implements TopFrameState {
  private site = true;
  private underWay = false;

  constructor(private readonly inSite: SiteScope) {}

  get showsSite(): boolean {
    return this.site;
  }

  get loadUnderWay(): boolean {
    return this.underWay;
  }

  /** A load of the top frame started (the library's load start). */
  loadStarted(url: string): void {
    this.underWay = true;
    this.navigationStarted(url);
  }

  /** The top frame moved to `url` without a load of its own (a history step of its page). */
  navigationStarted(url: string): void {
    this.site = this.site && this.inSite(url);
  }

  pageLoaded(url: string): void {
    this.underWay = false;
    this.site = this.inSite(url);
  }

  loadFailed(): void {
    this.underWay = false;
  }
}
