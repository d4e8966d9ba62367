// Browser preview only (web_view.web.tsx): the site's frame keeps its pages in the tab's
// history, which it shares with the app's own addresses. A frame from another origin hides
// where in that history it is: the app sees its page loads, but not whether a load was a new
// page or a step back or forward, and sees nothing at all of its in-page steps (#anchors,
// pushState). So the app never counts the frame's pages. It marks the screen's place in the
// tab's history instead, and walks the frame with the browser's own back and forward.

const MARK_KEY = 'teravineFrame';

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

function onPopState(event: PopStateEvent): void {
  const mark = markOf(event.state);
  const previous = lastSeen;
  lastSeen = mark;
  if (!mark) return;
  const owner = live.get(mark.token);
  if (owner) {
    event.stopImmediatePropagation();
    owner.landedOnMark(mark.at);
  } else if (mark.at === 'base' && previous?.token === mark.token && previous.at === 'top') {
    // A web-site screen that has gone (the gate's, replaced by the offline screen) left its
    // two entries behind, which show the same screen: one press of the browser's back
    // still goes on to the entry before them.
    event.stopImmediatePropagation();
    window.history.back();
  }
}

/**
 * One web-site screen's frame in the tab's history. When the frame's first page has loaded,
 * the entry under it becomes the screen's base and a copy of it is pushed on top; every page
 * the frame goes to from then on lies above the base. Stepping back onto the base therefore
 * means the frame is at its first page: after a step of the bar's, the tab goes forward again
 * at once; after the browser's own back, it goes on back and leaves the screen.
 */
export class FrameHistory {
  private readonly token = `${pageLoad}-${++screens}`;
  private ready = false;
  private disposed = false;
  private stepping: ReturnType<typeof setTimeout> | undefined;
  // When the bar's steps back that have not been seen to land were sent, oldest first. A
  // step into the frame's page (not onto an in-page entry) is seen by its load.
  private backsUnderWay: number[] = [];

  /** The frame has loaded a page (its first, or one it went to). */
  frameLoaded(): void {
    if (this.disposed) return;
    if (!this.ready) {
      this.ready = true;
      live.set(this.token, this);
      window.history.replaceState(withMark({ token: this.token, at: 'base' }), '');
      const top: Mark = { token: this.token, at: 'top' };
      window.history.pushState(withMark(top), '');
      lastSeen = top;
      return;
    }
    this.backsUnderWay.shift();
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

  /** Called for a step of the tab onto one of this screen's two entries. */
  landedOnMark(at: Mark['at']): void {
    if (at === 'top') {
      this.landed();
      return;
    }
    const since = Date.now() - BACK_MEMORY_MS;
    this.backsUnderWay = this.backsUnderWay.filter((sent) => sent > since);
    if (this.backsUnderWay.shift() !== undefined) {
      // The bar stepped back from the frame's first page: stay on it.
      window.history.forward();
    } else {
      window.history.back();
    }
  }

  /** Sends a step unless one is under way (see STEP_WAIT_MS); returns whether it was sent. */
  private step(go: () => void): boolean {
    // Before the first page there is nowhere to go.
    if (!this.ready || this.disposed || this.stepping !== undefined) return false;
    this.stepping = setTimeout(() => this.landed(), STEP_WAIT_MS);
    go();
    return true;
  }

  private landed(): void {
    clearTimeout(this.stepping);
    this.stepping = undefined;
  }
}
