import type { IncomingLinks } from '../platform/incoming_links';

// How long the first web-site screen waits for the link that started the app before it opens
// the home page. Both platforms answer from memory (the starting intent, the scene's launch
// options), in a few milliseconds; this only bounds a system that does not answer.
export const INITIAL_LINK_WAIT_MS = 500;

export type LinkInboxOptions = {
  links: IncomingLinks;
  /** The page to open for a link, or null when the app refuses it (see linkedPage). */
  decide: (link: string) => string | null;
  /** The page a screen opens when no link waits for it. */
  homePage: string;
  waitMs?: number;
};

/**
 * Where the links that open the app wait for a web-site screen to show them. The screen that
 * is shown receives each link at once; while none is (the offline screen), the latest link
 * waits for the next web-site screen, the one "Try Again" opens.
 *
 * At a cold start the first screen waits for the link the app was started with, so that its
 * web view asks for the linked page first rather than for the home page and then the page.
 *
 * A link the app refuses changes nothing: the shown page stays, and so does the page that
 * waits for the next screen.
 */
export class LinkInbox {
  private readonly links: IncomingLinks;
  private readonly decide: (link: string) => string | null;
  private readonly homePage: string;
  private readonly waitMs: number;
  private ready: boolean;
  /** The page of the latest link that no screen has shown yet. */
  private pending: string | null = null;
  private readonly readyListeners = new Set<() => void>();
  private readonly receivers: ((address: string) => void)[] = [];

  constructor({ links, decide, homePage, waitMs = INITIAL_LINK_WAIT_MS }: LinkInboxOptions) {
    this.links = links;
    this.decide = decide;
    this.homePage = homePage;
    this.waitMs = waitMs;
    // Without links (the browser preview) the first screen opens the home page at once.
    this.ready = !links.supported;
  }

  /** Asks for the starting link and listens for further ones; returns the function that stops. */
  start(): () => void {
    if (!this.links.supported) return () => {};
    let stopped = false;
    const timer = setTimeout(() => this.becomeReady(), this.waitMs);
    void this.links.initialLink().then((link) => {
      if (stopped) return;
      clearTimeout(timer);
      if (this.ready) {
        // Too late for the first page: it comes as a link to the running app would.
        if (link !== null) this.arrived(link);
        return;
      }
      // A link that reached the app meanwhile is the newer one; a refused starting link opens
      // the home page, as no link would.
      if (link !== null && this.pending === null) this.pending = this.decide(link);
      this.becomeReady();
    });
    const stopListening = this.links.onLink((link) => this.arrived(link));
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopListening();
    };
  }

  /**
   * The page a web-site screen opening now shows first: the latest link's, which it takes,
   * else the home page. Undefined while the starting link is not known yet (see onReady).
   */
  take(): string | undefined {
    if (!this.ready) return undefined;
    const address = this.pending ?? this.homePage;
    this.pending = null;
    return address;
  }

  /** Calls `listener` once take() can answer; returns the function that stops waiting. */
  onReady(listener: () => void): () => void {
    if (this.ready) {
      listener();
      return () => {};
    }
    this.readyListeners.add(listener);
    return () => void this.readyListeners.delete(listener);
  }

  /**
   * While a web-site screen is shown it receives every link at once, as the page to open;
   * returns the function that stops (when the screen is covered or goes).
   */
  receive(receiver: (address: string) => void): () => void {
    this.receivers.push(receiver);
    return () => {
      const index = this.receivers.indexOf(receiver);
      if (index >= 0) this.receivers.splice(index, 1);
    };
  }

  /**
   * A screen that goes before it ever showed a page (the web site at a start without network,
   * which the offline screen replaces) hands back the page it was asked to open, so that the
   * next web-site screen opens it, unless a newer link waits.
   */
  giveBack(address: string): void {
    this.pending ??= address;
  }

  private arrived(link: string): void {
    const address = this.decide(link);
    if (address === null) return;
    const receiver = this.receivers.at(-1);
    if (this.ready && receiver) receiver(address);
    else this.pending = address;
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.readyListeners]) listener();
    this.readyListeners.clear();
  }
}
