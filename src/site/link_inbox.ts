import type { IncomingLinks } from '../platform/incoming_links';

export type LinkInboxOptions = {
  links: IncomingLinks;
  /** The page to open for a link, or null when the app refuses it (see linkedPage). */
  decide: (link: string) => string | null;
  /** The page a screen opens when no link waits for it. */
  homePage: string;
};

/**
 * Where the links that open the app wait for a web-site screen to show them. The screen that
 * is shown receives each link at once; while none is (the offline screen), the latest link
 * waits for the next web-site screen, the one "Try Again" opens.
 *
 * At a cold start the first screen opens at once what the system already knows: the page of
 * the link that started the app (Android reads it from the launch intent before JavaScript
 * runs), else the home page. A starting link the system answers only later (iOS can learn of
 * a cold Universal Link after the app's first frame) opens its page then, as a link to the
 * running app does.
 *
 * A link the app refuses changes nothing: the shown page stays, and so does the page that
 * waits for the next screen; a refused starting link opens the home page, as no link would.
 */
export class LinkInbox {
  private readonly links: IncomingLinks;
  private readonly decide: (link: string) => string | null;
  private readonly homePage: string;
  /** The starting link as the system knew it when the inbox was made. */
  private readonly knownStartingLink: string | null;
  /** The page of the latest link that no screen has shown yet. */
  private pending: string | null = null;
  /** The page last handed to a screen, to open first or at once. */
  private lastGiven: string | null = null;
  /** Whether a link has reached the running app (it is newer than a late starting link). */
  private linkArrived = false;
  private readonly receivers: ((address: string) => void)[] = [];

  constructor({ links, decide, homePage }: LinkInboxOptions) {
    this.links = links;
    this.decide = decide;
    this.homePage = homePage;
    this.knownStartingLink = links.supported ? links.startingLink() : null;
    if (this.knownStartingLink !== null) this.pending = decide(this.knownStartingLink);
  }

  /**
   * Listens for the links that reach the app, and for the starting link that the system
   * answers late; returns the function that stops.
   */
  start(): () => void {
    if (!this.links.supported) return () => {};
    let stopped = false;
    this.links.clearStartingLink();
    const stopListening = this.links.onLink((link) => {
      this.linkArrived = true;
      this.arrived(link);
    });
    // Asked only when the system did not know of a starting link at once.
    const late = this.knownStartingLink === null ? this.links.initialLink() : null;
    void late?.then((link) => {
      // None, or older than a link that reached the app meanwhile.
      if (stopped || link === null || this.linkArrived) return;
      const address = this.decide(link);
      // A link the app refuses, or one that opens the page already given, would only wipe
      // the page or load it again.
      if (address !== null && address !== this.lastGiven) this.deliver(address);
    });
    return () => {
      stopped = true;
      stopListening();
    };
  }

  /** The page a web-site screen opening now shows first: the latest link's, which it takes, else the home page. */
  take(): string {
    const address = this.pending ?? this.homePage;
    this.pending = null;
    this.lastGiven = address;
    return address;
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
    if (address !== null) this.deliver(address);
  }

  private deliver(address: string): void {
    const receiver = this.receivers.at(-1);
    if (receiver) {
      this.lastGiven = address;
      receiver(address);
    } else {
      this.pending = address;
    }
  }
}
