// Browser preview: loaded instead of offline_screen.tsx on web.
//
// The offline screen, with react-native-paper and react-native-web's Animated, ScrollView
// and Image, is a chunk of its own that the browser fetches after the first screen is up:
// a browser downloads, parses and compiles all of a script before it runs any of it, so in
// the start's script it would delay the first screen and the site's request. It is fetched
// as soon as the site's request has gone out (siteRequested), not when it is needed: by then
// the network may be gone.
import { useEffect, useState } from 'react';

import { siteRequested } from './platform/web_view.web';
import type { StatusProps } from './status';

// How long after a failed fetch of the chunk the next one starts.
const RETRY_MS = 3_000;

let statusModule: typeof import('./status') | undefined;
let loading: Promise<void> | undefined;

function loadOfflineScreen(): Promise<void> {
  loading ??= import('./status').then(
    (module) => {
      statusModule = module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function useOfflineScreenReady(): boolean {
  const [ready, setReady] = useState(() => statusModule !== undefined);
  const [failures, setFailures] = useState(0);

  useEffect(() => {
    if (ready) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A retry has waited already.
    void (failures === 0 ? siteRequested : Promise.resolve()).then(() => {
      if (!live) return;
      loadOfflineScreen().then(
        () => {
          if (live) setReady(true);
        },
        () => {
          if (live) retry = setTimeout(() => setFailures((count) => count + 1), RETRY_MS);
        },
      );
    });
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [ready, failures]);

  return ready;
}

/** The offline screen (Status); shown only once useOfflineScreenReady() has said so. */
export function OfflineScreen(props: StatusProps) {
  return statusModule ? <statusModule.Status {...props} /> : null;
}
