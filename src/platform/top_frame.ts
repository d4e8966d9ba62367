import type { SiteScope } from './site_scope';

/**
 * Follows whether the web view's top frame shows one of the site's pages, from what the web
 * view reports: a navigation that starts (a load, a redirect, a history step), a page that has
 * loaded, and a navigation that ended without a page (a download, a load that failed before
 * anything was shown). A new web view is empty and on its way to the site.
 *
 * A navigation under way can only take the claim away: until its page has loaded, it may
 * already run (the library reports no commit), or the page before it may still run. So on the
 * way from another site back to the site, the claim returns with the load of the site's page.
 */
export class TopFrame {
  private loadedInSite = true;
  // Whether every address of the navigation under way (its redirects included) is the site's;
  // null while none is under way.
  private incomingInSite: boolean | null = null;

  constructor(private readonly inSite: SiteScope) {}

  /** The top frame shows one of the site's pages, and nothing else is on its way in. */
  get showsSite(): boolean {
    return this.loadedInSite && this.incomingInSite !== false;
  }

  navigationStarted(url: string): void {
    this.incomingInSite = (this.incomingInSite ?? true) && this.inSite(url);
  }

  pageLoaded(url: string): void {
    this.loadedInSite = this.inSite(url);
    this.incomingInSite = null;
  }

  /** The navigation under way ended without a page: the page before it is still shown. */
  navigationEnded(): void {
    this.incomingInSite = null;
  }
}
