import type { Status } from './status';

export type OfflineScreenComponent = typeof Status;

// The offline screen, and react-native-paper with it (the only screen drawn with Paper), is
// loaded the first time it is shown rather than at start: the app starts with the web site.
// On the phones it is part of the bundle like any other module; nothing is fetched.
let statusModule: typeof import('./status') | undefined;

/**
 * The offline screen's component once the gate needs it (`needed`), else null. On the
 * phones it is there as soon as it is needed; the browser preview fetches it
 * (offline_screen.web.tsx), and gives null until it has it.
 */
export function useOfflineScreen(needed: boolean): OfflineScreenComponent | null {
  if (!needed) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  statusModule ??= require('./status') as typeof import('./status');
  return statusModule.Status;
}
