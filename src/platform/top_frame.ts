import type { SiteScope } from './site_scope';

/**
 * Follows whether the web view's top frame shows one of the site's pages, from what the web
 * view reports: navigations that start (a load, a redirect, a history step) and pages that
 * have loaded. A new web view is empty and on its way to the site.
 *
 * The library reports no commit, so a page of another site may run before its load has
 * finished, and it may keep running after a navigation it started failed or became a
 * download. So once a navigation to another site has started, the claim returns only with
 * the load of one of the site's pages.
 */
export class TopFrame {
  private site = true;

  constructor(private readonly inSite: SiteScope) {}

  get showsSite(): boolean {
    return this.site;
  }

  navigationStarted(url: string): void {
    this.site = this.site && this.inSite(url);
  }

  pageLoaded(url: string): void {
    this.site = this.inSite(url);
  }
}
