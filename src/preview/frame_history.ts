// Browser preview only (web_view.web.tsx): the site's frame keeps its pages in the tab's
// history, which it shares with the app's own addresses. A frame from another origin hides
// where in that history it is: the app sees its page loads, but not whether a load was a new
// page or a step back or forward, and sees nothing at all of its in-page steps (#anchors,
// pushState). So the app never counts the frame's pages. It marks the screen's place in the
// tab's history instead, and walks the frame with the browser's own back and forward.

import { HISTORY_MARK_KEY as MARK_KEY } from './site_frame';

type Mark = { token: string; at: 'base' | 'top' };

// After a step of the bar's, further taps wait until the frame has landed: a step queued
// behind one still under way could carry the tab past the screen's first page. A step onto
// an in-page entry of the frame shows the app nothing, so the wait also ends after this long.
const STEP_WAIT_MS = 1_000;
// How long a step back of the bar's counts as possibly still under way, for a landing on the
// base that comes late (behind a slow page) to be known as the bar's.
const BACK_MEMORY_MS = 10_000;

// Unique across reloads too: the tab's history keeps the marks of earlier page loads.
const pageLoad = Math.random().toString(36).slice(2);
let screens = 0;
const live = new Map<string, FrameHistory>();
// The mark of the tab's current entry as last seen, to tell which way a step went.
let lastSeen: Mark | null = null;
// Whether the step of the tab under way came from the browser's own buttons or keys, where
// the browser says so (its Navigation API); the site's own history.back() does not.
let stepByUser: boolean | undefined;

function markOf(state: unknown): Mark | null {
  const mark = (state as Record<string, unknown> | null)?.[MARK_KEY];
  return mark && typeof mark === 'object' ? (mark as Mark) : null;
}

/** The current entry's state (the navigation library keeps its own key there) with `mark`. */
function withMark(mark: Mark): Record<string, unknown> {
  return { ...(window.history.state as Record<string, unknown> | null), [MARK_KEY]: mark };
}

// The steps onto a screen's marks must never reach the navigation library: for the app they
// stay on the same screen. Listeners on the window run in the order they were added, so this
// one is added as the module loads, before the app's first render.
window.addEventListener('popstate', onPopState, true);
if ('navigation' in window) {
  // The navigate event of a step comes before its popstate.
  window.navigation.addEventListener('navigate', (event) => {
    stepByUser = event.navigationType === 'traverse' ? event.userInitiated : undefined;
  });
}

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state);
  const previous = lastSeen;
  const byUser = stepByUser;
  lastSeen = mark;
  stepByUser = undefined;
  if (!mark) return;
  const owner = live.get(mark.token);
  if (owner) {
    event.stopImmediatePropagation();
    owner.landedOnMark(mark.at, byUser);
  } else if (mark.at === 'base' && previous?.token === mark.token && previous.at === 'top') {
    // A web-site screen that has gone (the gate's, replaced by the offline screen) left its
    // two entries behind, which show the same screen: one press of the browser's back
    // still goes on to the entry before them.
    event.stopImmediatePropagation();
    window.history.back();
  }
}

/**
 * One web-site screen's frame in the tab's history. Before the frame starts on its first
 * page, the entry under it becomes the screen's base and a copy of it is pushed on top; every
 * entry the frame adds from then on (its pages, and its in-page steps from the first script
 * on) lies above the base. Stepping back onto the base therefore means the frame is at its
 * first page: after a step of the bar's or of the site's own, the tab goes forward again at
 * once; after the browser's own back, it leaves the screen.
 */
export class FrameHistory {
  private readonly token: string;
  // Whether the page set the screen's two entries before the app ran (see start).
  private readonly marked: boolean;
  private started = false;
  private disposed = false;
  private stepping: ReturnType<typeof setTimeout> | undefined;
  // When the bar's steps back that have not been seen to land were sent, oldest first. A
  // step into the frame's page (not onto an in-page entry) is seen by its load.
  private backsUnderWay: number[] = [];
  // Whether the tab has been sent up from the base on its way out of the screen (see
  // landedOnMark).
  private leaving = false;

  /**
   * `pageToken`: the token of the two entries that the browser page set for the frame it
   * started (scripts/boot-page.js), which this screen takes over.
   */
  constructor(pageToken?: string) {
    this.token = pageToken ?? `${pageLoad}-${++screens}`;
    this.marked = pageToken !== undefined;
  }

  /**
   * Takes the screen's place in the tab's history. The frame is to be given its address only
   * after this, and after the navigation library has written the screen's own entry. For a
   * frame the page started, the page set both entries before it; the navigation library has
   * since written its own state over the upper one, so its mark is set again.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    live.set(this.token, this);
    const top: Mark = { token: this.token, at: 'top' };
    if (this.marked) {
      window.history.replaceState(withMark(top), '');
    } else {
      window.history.replaceState(withMark({ token: this.token, at: 'base' }), '');
      window.history.pushState(withMark(top), '');
    }
    lastSeen = top;
  }

  /** The frame has loaded a page (its first, or one it went to). */
  frameLoaded(): void {
    if (this.disposed) return;
    this.backsUnderWay.shift();
    this.leaving = false;
    this.landed();
  }

  /** The bar's back: one page back in the frame, never past its first page. */
  back(): void {
    if (this.step(() => window.history.back())) this.backsUnderWay.push(Date.now());
  }

  /** The bar's forward: one page forward in the frame, if it has one. */
  forward(): void {
    this.step(() => window.history.forward());
  }

  dispose(): void {
    this.disposed = true;
    this.landed();
    live.delete(this.token);
  }

  /**
   * Called for a step of the tab onto one of this screen's two entries; `byUser` tells the
   * browser's own back from a script's, where the browser says.
   */
  landedOnMark(at: Mark['at'], byUser: boolean | undefined): void {
    const leaving = this.leaving;
    this.leaving = false;
    if (at === 'top') {
      this.landed();
      if (leaving) window.history.go(-2);
      return;
    }
    const since = Date.now() - BACK_MEMORY_MS;
    this.backsUnderWay = this.backsUnderWay.filter((sent) => sent > since);
    const byBar = this.backsUnderWay.shift() !== undefined;
    // A step of the bar's or of the site's own script (history.back() on its first page) stays
    // on the screen. The browser's back leaves it, but by way of the top entry: should the
    // site's page keep the tab ("Stay on page" of its beforeunload), the tab then rests there,
    // where the bar's Back stays on the screen, rather than on the base. Where the browser
    // does not say whose step it was, one that the bar did not send is taken as its own.
    this.leaving = byUser ?? !byBar;
    window.history.forward();
  }

  /** Sends a step unless one is under way (see STEP_WAIT_MS); returns whether it was sent. */
  private step(go: () => void): boolean {
    // Before the screen has its place there is nowhere to go.
    if (!this.started || this.disposed || this.stepping !== undefined) return false;
    this.stepping = setTimeout(() => this.landed(), STEP_WAIT_MS);
    if (this.restsOnBase()) {
      // Left there by something other than the browser's back: up to the top again first,
      // where the frame is on its first page too.
      window.history.forward();
      return false;
    }
    go();
    return true;
  }

  private restsOnBase(): boolean {
    const mark = markOf(window.history.state);
    return mark?.token === this.token && mark.at === 'base';
  }

  private landed(): void {
    clearTimeout(this.stepping);
    this.stepping = undefined;
  }
}
