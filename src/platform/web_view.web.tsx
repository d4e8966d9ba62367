// Browser preview: loaded instead of web_view.tsx on web.
//
// An iframe stands in for the native web view. A site that forbids framing
// (X-Frame-Options or a frame-ancestors policy) shows nothing here, though it works on phones.
// A frame cannot tell a page that failed to load from one that loaded (the browser's error
// page loads too), so the preview does not load a failed page again.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { FrameHistory } from '../preview/frame_history';
import { ALLOW, PAGE_FRAME_ID, SANDBOX } from '../preview/site_frame';
import { APP_NAME } from './app_name';
import type { SiteWebViewProps } from './web_view';

// A frame from another origin reports no event before its load, which a slow image or a
// response that never ends can hold back for good. But the page it commits takes the place
// of the frame's first, empty document, which then is no longer the app's to read: that is
// looked for this often until the load.
const COMMIT_POLL_MS = 100;

// Each frame's first document as the app first read it (null when it already was another
// origin's). The app reads no later document of the frame: a page of another origin is not
// its to read, and WebKit logs an error for each such read, though it only gives null.
const firstDocuments = new WeakMap<HTMLIFrameElement, Document | null>();

/** Whether `frame` has left its first, empty document for the page it was sent to. */
function hasCommitted(frame: HTMLIFrameElement): boolean {
  if (!firstDocuments.has(frame)) firstDocuments.set(frame, frame.contentDocument);
  const first = firstDocuments.get(frame) ?? null;
  // A document that the frame has left belongs to no window any more.
  return first === null || first.URL !== 'about:blank' || first.defaultView === null;
}

// How long after the frame gets the site's address its request counts as sent, if the frame
// has not shown the page by then: the browser starts a frame's navigation several hops later
// than a script's fetch, and a frame from another origin reports nothing before its page.
const SITE_REQUEST_GRACE_MS = 300;

// The frame that the browser page starts before the app's script has loaded, so that the
// site's request leaves with the page's first bytes (scripts/boot-page.js). The first web-site
// screen takes it over where it stands: a frame that is moved in the document, or drawn
// anew, loads its page again. It lies over the screen's body, outside the app's own elements
// (React draws the app into #root anew), and the body's place holder owns it for screen
// readers, so that it is read where the app's own frame would be.

/** The page's frame, if it is still there and on `uri`; a frame on another address goes. */
function pageFrameOn(uri: string): HTMLIFrameElement | null {
  const frame = document.getElementById(PAGE_FRAME_ID);
  if (!(frame instanceof HTMLIFrameElement)) return null;
  if (frame.getAttribute('src') === uri) return frame;
  removePageFrame(frame);
  return null;
}

/** Removes the page's frame, with the landmark the page gave it. */
function removePageFrame(frame: HTMLIFrameElement): void {
  (frame.parentElement === document.body ? frame : frame.parentElement)?.remove();
}

let announceSiteRequested: () => void = () => {};
/**
 * Settles once the first web-site screen's frame has shown the site's page, or a moment after
 * it was given the site's address, so that what the app fetches after its start can leave
 * the site's request to go first.
 */
export const siteRequested = new Promise<void>((resolve) => {
  announceSiteRequested = resolve;
});

/**
 * The page's frame, taken over by the screen: its landmark is the screen's now (the body's
 * place holder owns the frame), so the one the page gave it goes, leaving no empty landmark
 * outside the screen's. The element stays: the frame would load its page again if moved.
 */
function takePageFrame(uri: string): HTMLIFrameElement | null {
  const frame = pageFrameOn(uri);
  const landmark = frame?.parentElement;
  if (landmark && landmark !== document.body) {
    landmark.removeAttribute('role');
    landmark.removeAttribute('aria-label');
  }
  return frame;
}

export function SiteWebView({ controller, uri }: SiteWebViewProps) {
  const [pageFrame] = useState(() => takePageFrame(uri));
  // The browser keeps the frame's pages in the tab's history; back and forward walk them
  // there (see FrameHistory). The page set the marks of its own frame.
  const [history] = useState(
    () => new FrameHistory(pageFrame?.getAttribute('data-history-token') ?? undefined),
  );
  const frame = useRef<HTMLIFrameElement>(pageFrame);
  const place = useRef<HTMLDivElement>(null);
  // Whether the screen has its place in the tab's history (FrameHistory.start).
  const [started, setStarted] = useState(false);
  // See-through until it shows its first page, so that the loading panel beneath shows.
  const [pageShown, setPageShown] = useState(false);

  useEffect(() => {
    controller.attach({ goBack: () => history.back(), goForward: () => history.forward() });
    // A task later: the navigation library writes the screen's own entry in the tab's
    // history once the render that shows the screen has committed. The frame has had its
    // address since the first render, as the site's request is what users wait for; what the
    // site adds to the history (its router's pushState before its load, say) still lies
    // above the marks, as its page arrives and runs well after this task.
    const start = setTimeout(() => {
      history.start();
      setStarted(true);
    }, 0);
    return () => {
      clearTimeout(start);
      controller.attach(null);
      history.dispose();
    };
  }, [controller, history]);

  useEffect(() => {
    if (!started || pageShown) return;
    const poll = setInterval(() => {
      if (frame.current && hasCommitted(frame.current)) setPageShown(true);
    }, COMMIT_POLL_MS);
    return () => clearInterval(poll);
  }, [started, pageShown]);

  useEffect(() => controller.setPageShown(pageShown), [controller, pageShown]);

  useEffect(() => {
    if (!started) return;
    if (pageShown) {
      announceSiteRequested();
      return;
    }
    const grace = setTimeout(announceSiteRequested, SITE_REQUEST_GRACE_MS);
    return () => clearTimeout(grace);
  }, [started, pageShown]);

  const onLoad = (loaded: HTMLIFrameElement) => {
    // The frame's first, empty document loads too, as soon as the frame is in place.
    if (!hasCommitted(loaded)) return;
    setPageShown(true);
    history.frameLoaded();
  };

  // The page's frame follows the body's place holder, and goes with the screen.
  useLayoutEffect(() => {
    const holder = place.current;
    if (!pageFrame || !holder) return;
    const follow = () => {
      const { left, top, width, height } = holder.getBoundingClientRect();
      Object.assign(pageFrame.style, {
        left: `${left}px`,
        top: `${top}px`,
        width: `${width}px`,
        height: `${height}px`,
      });
    };
    follow();
    const resized = new ResizeObserver(follow);
    resized.observe(holder);
    window.addEventListener('resize', follow);
    const loaded = () => {
      if (!hasCommitted(pageFrame)) return;
      setPageShown(true);
      history.frameLoaded();
    };
    pageFrame.addEventListener('load', loaded);
    return () => {
      resized.disconnect();
      window.removeEventListener('resize', follow);
      pageFrame.removeEventListener('load', loaded);
      removePageFrame(pageFrame);
    };
  }, [pageFrame, history]);

  useLayoutEffect(() => {
    const taken = frame.current;
    if (pageFrame && taken) taken.style.background = pageShown ? '#FFFFFF' : 'transparent';
  }, [pageFrame, pageShown]);

  if (pageFrame) {
    return <div ref={place} aria-owns={PAGE_FRAME_ID} style={{ width: '100%', height: '100%' }} />;
  }

  return (
    <iframe
      ref={frame}
      src={uri}
      title={APP_NAME}
      sandbox={SANDBOX}
      allow={ALLOW}
      onLoad={(event) => onLoad(event.currentTarget)}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: pageShown ? '#FFFFFF' : 'transparent',
      }}
    />
  );
}
