import type { OffSitePage } from '../site/off_site';
import type { LoadFailure } from './load_failure';

/** What a mounted web view lets the controller do with it. */
export interface WebViewCommands {
  goBack(): void;
  goForward(): void;
  /** Opens `address`, a page of the site (a link that reached the app while it runs). */
  open?(address: string): void;
  /** Loads the page that failed to load again, at once. */
  reload?(): void;
}

/**
 * The handle through which a web-site screen drives its own web view: back, forward, opening
 * a page and close. Each screen has its own (see obtainWebViewController).
 */
export class WebViewController {
  private view: WebViewCommands | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  private backAvailable = false;
  private shown = false;
  private failure: LoadFailure | null = null;
  private offSite: OffSitePage | null = null;

  /** Called by the web view component when it mounts (with its commands) and unmounts (null). */
  attach(view: WebViewCommands | null): void {
    this.view = view;
    if (!view) {
      this.setCanGoBack(false);
      this.setLoadFailure(null);
      this.setOffSitePage(null);
    }
  }

  /** Whether the web view has a page to go back to, as it last reported. */
  get canGoBack(): boolean {
    return this.backAvailable;
  }

  /** Called by the web view component whenever its history changes. */
  setCanGoBack(canGoBack: boolean): void {
    if (canGoBack === this.backAvailable) return;
    this.backAvailable = canGoBack;
    this.notify();
  }

  /** Whether the web view shows a page it has loaded (until then it shows what lies beneath). */
  get pageShown(): boolean {
    return this.shown;
  }

  /** Called by the web view component when it has drawn its page, or lost it. */
  setPageShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notify();
  }

  /**
   * Why the page could not be loaded, once that is worth telling the user (see LoadRetry);
   * null while it loads or has loaded.
   */
  get loadFailure(): LoadFailure | null {
    return this.failure;
  }

  /** Called by the web view component when its notice of a failed load changes. */
  setLoadFailure(failure: LoadFailure | null): void {
    if (failure === this.failure) return;
    this.failure = failure;
    this.notify();
  }

  /** The page of another host that the top frame shows (see offSitePage), or null. */
  get offSitePage(): OffSitePage | null {
    return this.offSite;
  }

  /** Called by the web view component whenever the top frame moves. */
  setOffSitePage(page: OffSitePage | null): void {
    const same =
      page === this.offSite ||
      (page !== null &&
        this.offSite !== null &&
        page.host === this.offSite.host &&
        page.secure === this.offSite.secure);
    if (same) return;
    this.offSite = page;
    this.notify();
  }

  /** Loads the page that failed to load again, at once. */
  reload(): void {
    this.view?.reload?.();
  }

  /** Goes back one page if the web view has one; does nothing otherwise. */
  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  /** Goes forward one page if the web view has one; does nothing otherwise. */
  async goForward(): Promise<void> {
    this.view?.goForward();
  }

  /** Opens a page of the site in the web view, if one is mounted. */
  open(address: string): void {
    this.view?.open?.(address);
  }

  /** Removes the web view from the screen for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.view = null;
    this.backAvailable = false;
    this.shown = false;
    this.failure = null;
    this.offSite = null;
    this.notify();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * For useSyncExternalStore: `listener` runs when the web view shows its page, gains or
   * loses a page to go back to, its notice of a failed load or its page of another host
   * changes, or it closes.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/**
 * A controller for the web-site screen that asks, owned by that screen alone. Two web-site
 * screens can be on the stack at once (one pushed over the gate's, in the browser preview),
 * and neither one's commands or close may reach the other's web view.
 */
export function obtainWebViewController(): WebViewController {
  return new WebViewController();
}

/** Closes the web view of the screen that owns `controller`, and no other. */
export function releaseWebViewController(controller: WebViewController): void {
  controller.close();
}
