import {
  decideDownload,
  decideLoad,
  decideOpenWindow,
  type LoadRequest,
  type WebTarget,
  type WebViewPlatform,
} from '../site/link_decision';
import type { SiteScope } from '../site/scope';
import { NO_SIGN_IN, type SignInScope } from '../site/sign_in';
import { TopFrame } from '../site/top_frame';

/** What the web view's navigation rules make the app do beside loading. */
export type NavigationEffects = {
  /** Opens a web address in the system's in-app browser. */
  openInAppBrowser(url: string): void;
  /**
   * Opens a sign-in provider's page in the system's sign-in session (it refuses the web
   * view); the session brings the site's callback back to the web view. `ended` hears, once
   * the session is over, whether it brought one that loads there.
   */
  openSignIn(url: string, ended: (callbackLoads: boolean) => void): void;
  /** Hands a link to the operating system; shows `fallback` when no app takes it. */
  openOutside(url: string | null, fallback: WebTarget | null): void;
  /** Loads one of the site's addresses in the web view. */
  load(url: string): void;
  /**
   * The web view has shown no page, and the app turned away the navigation it had under way
   * (its own load, that a redirect took to another site, a sign-in provider or another app),
   * which has gone elsewhere for good: the in-app browser or another app took it, or the
   * sign-in session ended without the site's callback. Nothing loads in it unless the app
   * loads something.
   */
  leftWithoutPage?(): void;
};

/** A load event as the library reports it (on iOS a history step has a navigation type). */
export type LoadEvent = { url: string; navigationType?: string };

/**
 * The web view's navigation rules, fed with what the library reports: the answers to its
 * requests (decideLoad), new windows (decideOpenWindow) and downloads (decideDownload), with
 * what the app knows of the top frame (TopFrame).
 */
export class SiteNavigation {
  private frame: TopFrame;
  // Android: the address of the top frame's latest commit (the library's load start).
  private committed: string | null = null;
  // Counts the top frame's navigations that began (allowed, or the app's own).
  private navigations = 0;
  // iOS: the address of the web view's own load (or its redirect's) that the app let through
  // while no page had loaded, until another navigation of the top frame is let through.
  private ownLoad: string | null = null;

  constructor(
    private readonly platform: WebViewPlatform,
    private readonly inSite: SiteScope,
    private readonly effects: NavigationEffects,
    private readonly isSignIn: SignInScope = NO_SIGN_IN,
  ) {
    this.frame = new TopFrame(inSite);
  }

  get topFrame(): TopFrame {
    return this.frame;
  }

  /** A new web view: empty, and on its way to the site. */
  reset(): void {
    this.frame = new TopFrame(this.inSite);
    this.committed = null;
    this.ownLoad = null;
    this.navigations += 1;
  }

  /** onShouldStartLoadWithRequest: whether the web view loads `request`. */
  shouldStart(request: LoadRequest): boolean {
    const decision = decideLoad(request, this.platform, this.frame, this.inSite, this.isSignIn);
    const noPage = this.hasNoPage(request);
    const leavesNoPage = decision.kind !== 'load' && noPage;
    this.frame.requestAnswered(request, decision.kind === 'load');
    if (this.isOwnLoadsDownload(request)) this.effects.leftWithoutPage?.();
    switch (decision.kind) {
      case 'load':
        if (request.isTopFrame === true) {
          this.navigations += 1;
          this.ownLoad = this.platform === 'ios' && noPage ? request.url : null;
        }
        return true;
      case 'inAppBrowser':
        this.effects.openInAppBrowser(decision.url);
        break;
      case 'signIn': {
        const left = leavesNoPage ? this.whileNoPage() : null;
        this.effects.openSignIn(decision.url, (callbackLoads) => {
          if (!callbackLoads) left?.();
        });
        return false;
      }
      case 'otherApp':
        this.effects.openOutside(decision.url, decision.fallback);
        break;
      case 'drop':
        break;
    }
    if (leavesNoPage) this.effects.leftWithoutPage?.();
    return false;
  }

  /**
   * Whether the top frame's request that the app turns away is the web view's own load (or a
   * redirect of it) while the web view has shown no page. Android: a redirect (WebView asks
   * nothing about the app's own loads) while nothing has committed, so no page can have
   * asked. iOS reports no commit: no page has loaded, and WebKit asks about it as about no
   * page's navigation ("other"), with the web view's address already the request's (a
   * redirect, or the app's own load), unlike a tap or a script on a page still loading.
   */
  private hasNoPage(request: LoadRequest): boolean {
    if (request.isTopFrame !== true) return false;
    if (this.platform === 'android') return this.committed === null && request.isRedirect === true;
    return (
      this.frame.shownAddress === null &&
      request.navigationType === 'other' &&
      request.webViewURL === request.url
    );
  }

  /**
   * Android: a download while nothing has committed in the top frame is the web view's own
   * load (a link that opened the app on a file, say): saved or not, it leaves the web view
   * with no page, as WebView reports nothing more of that navigation. (A frame's download
   * needs a page that has committed.)
   */
  private isOwnLoadsDownload(request: LoadRequest): boolean {
    return this.platform === 'android' && request.isDownload === true && this.committed === null;
  }

  /**
   * What to call once the refused navigation's other end is over: leftWithoutPage, unless
   * the web view has begun a navigation or shown a page since (a link reached the app, the
   * site's callback came through it).
   */
  private whileNoPage(): () => void {
    const frame = this.frame;
    const navigations = this.navigations;
    return () => {
      if (frame !== this.frame || navigations !== this.navigations) return;
      if (frame.shownAddress !== null) return;
      this.effects.leftWithoutPage?.();
    };
  }

  /** iOS's onOpenWindow: the page asked for a new window on `targetUrl`. */
  openWindow(targetUrl: string): void {
    const decision = decideOpenWindow(targetUrl, this.frame, this.inSite, this.isSignIn);
    switch (decision.kind) {
      case 'load':
        this.navigationByApp();
        this.effects.load(decision.url);
        return;
      case 'inAppBrowser':
        this.effects.openInAppBrowser(decision.url);
        return;
      case 'signIn':
        this.effects.openSignIn(decision.url, () => {});
        return;
      case 'otherApp':
        this.effects.openOutside(decision.url, decision.fallback);
        return;
      case 'drop':
        return;
    }
  }

  /** The app itself moves the top frame: back, forward, a reload, a new source. */
  navigationByApp(): void {
    this.navigations += 1;
    this.frame.navigationByApp();
  }

  /**
   * onLoadStart: a load of the top frame started. iOS reports it once the app has allowed
   * the load (a redirect's as well), before anything is shown; Android as the page takes the
   * top frame (WebView's doUpdateVisitedHistory at the commit, which a page's pushState makes
   * too, and a page that failed to load may make after its error), so it shows that address.
   */
  loadStarted(url: string): void {
    this.committed = url;
    this.navigations += 1;
    this.frame.loadStarted(url);
    if (this.platform === 'android') this.frame.shown(url);
  }

  /**
   * onNavigationStateChange, which the library sends after each load start and finish (on
   * Android only a committed address counts, see loaded).
   */
  navigationChanged(url: string): void {
    if (this.platform === 'android' && url !== this.committed) return;
    this.frame.navigationStarted(url);
  }

  /**
   * onLoad; true when a page has loaded. iOS reports each pushState, replaceState and popstate
   * of a page as a load too, with a navigation type that no real load has: also from the page
   * that is still shown after the next one failed to load; it shows that address, but loads
   * no page. Android's WebView reports the end of a navigation that never committed as a
   * finished load of its address (onPageFinished for ERR_ABORTED: one the app turned away, at
   * a redirect the redirect's address; one that a newer navigation replaced; a 204 reply)
   * while the top frame still shows what it showed, or nothing: only the finish of the address
   * that committed last is a page's.
   */
  loaded(event: LoadEvent): boolean {
    if (event.navigationType !== undefined) {
      this.frame.navigationStarted(event.url);
      this.frame.shown(event.url);
      return false;
    }
    if (this.platform === 'android' && event.url !== this.committed) {
      this.frame.loadEnded(event.url);
      return false;
    }
    this.frame.pageLoaded(event.url);
    return true;
  }

  /** onError: the top frame's load failed. */
  failed(): void {
    this.frame.loadFailed();
  }

  /**
   * iOS's onFileDownload: the address to hand to the system, or null. Only the top frame's
   * (`isTopFrame`): a frame's inside the page (an ad's) is not the site's to give the user.
   */
  download(downloadUrl: string, isTopFrame: boolean): string | null {
    if (!isTopFrame) return null;
    const address = decideDownload(downloadUrl, this.frame);
    this.frame.downloadStarted();
    // The web view's own load was a file (a link that opened the app on one): it shows no
    // page, and nothing more comes of it (the library drops WebKit's error for it). A file
    // that a page still loading went to leaves that page.
    const ownLoadWasFile = downloadUrl === this.ownLoad && this.frame.shownAddress === null;
    this.ownLoad = null;
    if (ownLoadWasFile) this.effects.leftWithoutPage?.();
    return address;
  }
}
