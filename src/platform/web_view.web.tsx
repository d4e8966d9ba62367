// Browser preview: loaded instead of web_view.tsx on web.
//
// An iframe stands in for the native web view. A site that forbids framing
// (X-Frame-Options or a frame-ancestors policy) shows nothing here, though it works on phones.
// A frame cannot tell a page that failed to load from one that loaded (the browser's error
// page loads too), so the preview does not load a failed page again.
import { useEffect, useRef, useState } from 'react';

import { FrameHistory } from './frame_history';
import { ALLOW, SANDBOX, TITLE } from './site_frame';
import type { SiteWebViewProps } from './web_view';

// A frame from another origin reports no event before its load, which a slow image or a
// response that never ends can hold back for good. But the page it commits takes the place
// of the frame's first, empty document, which then is no longer the app's to read: that is
// looked for this often until the load.
const COMMIT_POLL_MS = 100;

/** Whether `frame` has left its first, empty document for the page it was sent to. */
function hasCommitted(frame: HTMLIFrameElement): boolean {
  const current = frame.contentDocument;
  return current === null || current.URL !== 'about:blank';
}

// How long after the frame gets the site's address its request counts as sent, if the frame
// has not shown the page by then: the browser starts a frame's navigation several hops later
// than a script's fetch, and a frame from another origin reports nothing before its page.
const SITE_REQUEST_GRACE_MS = 300;

let announceSiteRequested: () => void = () => {};
/**
 * Settles once the first web-site screen's frame has shown the site's page, or a moment after
 * it was given the site's address, so that what the app fetches after its start can leave
 * the site's request to go first.
 */
export const siteRequested = new Promise<void>((resolve) => {
  announceSiteRequested = resolve;
});

export function SiteWebView({ controller, uri }: SiteWebViewProps) {
  // The browser keeps the frame's pages in the tab's history; back and forward walk them
  // there (see FrameHistory).
  const [history] = useState(() => new FrameHistory());
  const frame = useRef<HTMLIFrameElement>(null);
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

  return (
    <iframe
      ref={frame}
      src={uri}
      title={TITLE}
      sandbox={SANDBOX}
      allow={ALLOW}
      onLoad={() => {
        // The frame's first, empty document loads too, as soon as the frame is in place.
        if (!frame.current || !hasCommitted(frame.current)) return;
        setPageShown(true);
        history.frameLoaded();
      }}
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
