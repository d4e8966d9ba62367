import type { StatusProps } from './status';

// The offline screen, and react-native-paper with it (the only screen drawn with Paper), is
// loaded the first time it is shown rather than at start: the app starts with the web site.
// On the phones it is part of the bundle like any other module; nothing is fetched.
let statusModule: typeof import('./status') | undefined;

/**
 * Whether the offline screen can be shown at once. On the phones it always can; the browser
 * preview fetches it first (offline_screen.web.tsx).
 */
export function useOfflineScreenReady(): boolean {
  return true;
}

/** The offline screen (Status), loaded when first shown. */
export function OfflineScreen(props: StatusProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  statusModule ??= require('./status') as typeof import('./status');
  return <statusModule.Status {...props} />;
}
