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
   * view); the session brings the site's callback back to the web view.
   */
  openSignIn(url: string): void;
  /** Hands a link to the operating system; shows `fallback` when no app takes it. */
  openOutside(url: string | null, fallback: WebTarget | null): void;
  /** Loads one of the site's addresses in the web view. */
  load(url: string): void;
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
  }

  /** onShouldStartLoadWithRequest: whether the web view loads `request`. */
  shouldStart(request: LoadRequest): boolean {
    const decision = decideLoad(request, this.platform, this.frame, this.inSite, this.isSignIn);
    this.frame.requestAnswered(request, decision.kind === 'load');
    switch (decision.kind) {
      case 'load':
        return true;
      case 'inAppBrowser':
        this.effects.openInAppBrowser(decision.url);
        return false;
      case 'signIn':
        this.effects.openSignIn(decision.url);
        return false;
      case 'otherApp':
        this.effects.openOutside(decision.url, decision.fallback);
        return false;
      case 'drop':
        return false;
    }
  }

  /** iOS's onOpenWindow: the page asked for a new window on `targetUrl`. */
  openWindow(targetUrl: string): void {
    const decision = decideOpenWindow(targetUrl, this.frame, this.inSite, this.isSignIn);
    switch (decision.kind) {
      case 'load':
        this.frame.navigationByApp();
        this.effects.load(decision.url);
        return;
      case 'inAppBrowser':
        this.effects.openInAppBrowser(decision.url);
        return;
      case 'signIn':
        this.effects.openSignIn(decision.url);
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
    this.frame.navigationByApp();
  }

  /** onLoadStart: a load of the top frame started. */
  loadStarted(url: string): void {
    this.frame.loadStarted(url);
  }

  /** onNavigationStateChange. */
  navigationChanged(url: string): void {
    this.frame.navigationStarted(url);
  }

  /**
   * onLoad; true when a page has loaded. iOS reports each pushState, replaceState and popstate
   * of a page as a load too, with a navigation type that no real load has: also from the page
   * that is still shown after the next one failed to load. Only the load of a page counts.
   */
  loaded(event: LoadEvent): boolean {
    if (event.navigationType !== undefined) {
      this.frame.navigationStarted(event.url);
      return false;
    }
    this.frame.pageLoaded(event.url);
    return true;
  }

  /** onError: the top frame's load failed. */
  failed(): void {
    this.frame.loadFailed();
  }

  /** iOS's onFileDownload: the address to hand to the system, or null. */
  download(downloadUrl: string): string | null {
    return decideDownload(downloadUrl, this.frame);
  }
}
