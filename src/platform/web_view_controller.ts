/** What a mounted web view lets the controller do with it. */
export interface WebViewCommands {
  goBack(): void;
  goForward(): void;
}

/**
 * The handle through which the web-site screen drives its web view: back, forward and close.
 * There is one at a time for the whole app (see obtainWebViewController).
 */
export class WebViewController {
  private view: WebViewCommands | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  private backAvailable = false;

  /** Called by the web view component when it mounts (with its commands) and unmounts (null). */
  attach(view: WebViewCommands | null): void {
    this.view = view;
    if (!view) this.backAvailable = false;
  }

  /** Whether the web view has a page to go back to, as it last reported. */
  get canGoBack(): boolean {
    return this.backAvailable;
  }

  /** Called by the web view component whenever its history changes. */
  setCanGoBack(canGoBack: boolean): void {
    this.backAvailable = canGoBack;
  }

  /** Goes back one page if the web view has one; does nothing otherwise. */
  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  /** Goes forward one page if the web view has one; does nothing otherwise. */
  async goForward(): Promise<void> {
    this.view?.goForward();
  }

  /** Removes the web view from the screen for good. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.view = null;
    this.backAvailable = false;
    for (const listener of [...this.listeners]) listener();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** For useSyncExternalStore: `listener` runs when the web view is closed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

let shared: WebViewController | undefined;

/** The app's web-view controller: the same one until it is released, then a fresh one. */
export function obtainWebViewController(): WebViewController {
  shared ??= new WebViewController();
  return shared;
}

/** Closes `controller`'s web view and lets the next screen obtain a fresh controller. */
export function releaseWebViewController(controller: WebViewController): void {
  controller.close();
  if (shared === controller) shared = undefined;
}
