// Browser preview: loaded instead of web_view.tsx on web.
//
// An iframe stands in for the native web view. A site that forbids framing
// (X-Frame-Options or a frame-ancestors policy) shows nothing here, though it works on phones.
// A frame cannot tell a page that failed to load from one that loaded (the browser's error
// page loads too), so the preview does not load a failed page again.
import { useEffect, useRef, useState } from 'react';

import type { SiteWebViewProps } from './web_view';

export function SiteWebView({ controller, uri }: SiteWebViewProps) {
  // The frame's own place in its history. A page from another origin hides its history
  // from us, so it is counted from the frame's loads; the browser keeps the frame's pages
  // in the tab's history, and window.history walks them.
  const position = useRef({ index: -1, length: 0, pending: 0 });
  // See-through until its first page has loaded, so that the loading panel beneath shows.
  const [pageLoaded, setPageLoaded] = useState(false);

  useEffect(() => {
    const walk = (step: -1 | 1) => {
      const { index, length } = position.current;
      const target = index + step;
      if (target < 0 || target >= length) return;
      position.current.pending = step;
      window.history.go(step);
    };
    controller.attach({ goBack: () => walk(-1), goForward: () => walk(1) });
    return () => controller.attach(null);
  }, [controller]);

  const onLoad = () => {
    setPageLoaded(true);
    const state = position.current;
    if (state.pending !== 0) {
      state.index += state.pending;
      state.pending = 0;
    } else {
      state.index += 1;
      state.length = state.index + 1;
    }
    controller.setCanGoBack(state.index > 0);
  };

  return (
    <iframe
      src={uri}
      title="Teravine"
      onLoad={onLoad}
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
