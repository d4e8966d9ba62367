// Browser preview: loaded instead of offline_screen.tsx on web.
//
// The offline screen, with react-native-paper and react-native-web's Animated, ScrollView
// and Image, is a chunk of its own that the browser fetches after the first screen is up:
// a browser downloads, parses and compiles all of a script before it runs any of it, so in
// the start's bundle it would delay the first screen and the site's request. It is fetched
// as soon as the gate starts, not when it is needed: by then the network may be gone.
import { useEffect, useState } from 'react';

import type { OfflineScreenComponent } from './offline_screen';

// How long after a failed fetch of the chunk the next one starts.
const RETRY_MS = 3_000;

let loaded: OfflineScreenComponent | undefined;
let loading: Promise<OfflineScreenComponent> | undefined;

function loadOfflineScreen(): Promise<OfflineScreenComponent> {
  loading ??= import('./status').then(
    (module) => (loaded = module.Status),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export function useOfflineScreen(needed: boolean): OfflineScreenComponent | null {
  const [screen, setScreen] = useState(() => loaded ?? null);
  const [failures, setFailures] = useState(0);

  useEffect(() => {
    if (screen) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadOfflineScreen().then(
      (component) => {
        if (live) setScreen(() => component);
      },
      () => {
        if (live) retry = setTimeout(() => setFailures((count) => count + 1), RETRY_MS);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screen, failures]);

  return needed ? screen : null;
}
