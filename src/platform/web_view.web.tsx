// Browser preview: loaded instead of web_view.tsx on web.
//
// An iframe stands in for the native web view. A site that forbids framing
// (X-Frame-Options or a frame-ancestors policy) shows nothing here, though it works on phones.
// A frame cannot tell a page that failed to load from one that loaded (the browser's error
// page loads too), so the preview does not load a failed page again.
import { useEffect, useState } from 'react';

import { FrameHistory } from './frame_history';
import type { SiteWebViewProps } from './web_view';

export function SiteWebView({ controller, uri }: SiteWebViewProps) {
  // The browser keeps the frame's pages in the tab's history; back and forward walk them
  // there (see FrameHistory).
  const [history] = useState(() => new FrameHistory());
  // See-through until its first page has loaded, so that the loading panel beneath shows.
  const [pageLoaded, setPageLoaded] = useState(false);

  useEffect(() => {
    controller.attach({ goBack: () => history.back(), goForward: () => history.forward() });
    return () => {
      controller.attach(null);
      history.dispose();
    };
  }, [controller, history]);

  useEffect(() => controller.setPageShown(pageLoaded), [controller, pageLoaded]);

  return (
    <iframe
      src={uri}
      title="Teravine"
      onLoad={() => {
        setPageLoaded(true);
        history.frameLoaded();
      }}
      style={{
        border: 0,
        width: '100%',
        height: '100%',
        display: 'block',
        background: pageLoaded ? '#FFFFFF' : 'transparent',
      }}
    />
  );
}
