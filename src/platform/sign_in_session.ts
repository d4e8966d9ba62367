import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import { openAuthTab, type AuthTabResult } from '../../modules/teravine-native';
import { systemAppState, watchBackground } from './app_state';
import { isIOS } from './flags';
import { openInAppBrowser } from './in_app_browser';

/**
 * Whether the system's sign-in session can return to an https:// callback: iOS only from
 * 17.4 (ASWebAuthenticationSession's https callback; before it, only a scheme of the app's
 * own); Android's Custom Tab returns through the verified App Link on every version.
 */
export function httpsCallbackSupported(os: string, version: string | number): boolean {
  if (os !== 'ios') return true;
  const [major = 0, minor = 0] = String(version).split('.').map(Number);
  return major > 17 || (major === 17 && minor >= 4);
}

// Android hands the Auth Tab's result to the app before the app is in front again. A result
// lost on the way (the activity was made anew while the tab was open, and nothing of it waits
// for the result) would keep the sign-in open for good: once the app has been in front this
// long with no result, the tab counts as closed.
export const LOST_AUTH_TAB_MS = 1_000;

/** The tab's result, or `cancel` once the app is back in front for LOST_AUTH_TAB_MS without one. */
function untilBackWithout(tab: Promise<AuthTabResult>): Promise<AuthTabResult> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = watchBackground(systemAppState, (background) => {
      clearTimeout(timer);
      if (!background) timer = setTimeout(() => finish({ type: 'cancel' }), LOST_AUTH_TAB_MS);
    });
    function finish(result: AuthTabResult) {
      stop();
      clearTimeout(timer);
      resolve(result);
    }
    void tab.then(finish);
  });
}

// One session at a time: the systems refuse a second while one is open, and a page that
// sends the web view to the provider again meanwhile (a script, a second redirect) changes
// nothing.
let sessionOpen = false;

/**
 * Opens a sign-in provider's page (`url`) in the system's sign-in session: on iOS
 * ASWebAuthenticationSession; on Android the default browser's Auth Tab where it has one,
 * else a Custom Tab. Resolves with the address the provider sent the session's browser back
 * to when it reached the site's `callback` (its code and state in the query), else null: the
 * user cancelled, the system closed it, the browser would not hand the callback to the app
 * (Auth Tab: the site's asset links do not list it), or (Custom Tab) the callback came
 * through the app's own link instead, which the link inbox hands on. Without a callback, or
 * on an iOS before 17.4, no https:// callback can come back: the page opens in the in-app
 * browser, as a link to another site does, and the site in the web view stays as it is.
 * Never throws.
 */
export async function openSignInSession(
  url: string,
  callback: string | null,
): Promise<string | null> {
  if (callback === null || !httpsCallbackSupported(isIOS ? 'ios' : 'android', Platform.Version)) {
    await openInAppBrowser(url);
    return null;
  }
  if (sessionOpen) return null;
  sessionOpen = true;
  try {
    if (!isIOS) {
      // The Auth Tab hands the callback back however long the user takes; a Custom Tab's
      // redirect reaches the app only within Chrome's 15 s of the user's last tap in it.
      const { hostname, pathname } = new URL(callback);
      const tab = await untilBackWithout(openAuthTab(url, hostname, pathname));
      if (tab.type === 'success') return tab.url;
      if (tab.type === 'unverified' && __DEV__) {
        console.warn(
          `The browser did not hand the sign-in's callback (${callback}) to the app: the site's /.well-known/assetlinks.json must list the app (npm run well-known).`,
        );
      }
      if (tab.type !== 'unsupported') return null;
    }
    // iOS: preferUniversalLinks makes the library match the https:// callback's host and
    // path (the app's associated domain); without it, it would wait for a scheme "https".
    const result = await openAuthSessionAsync(url, callback, { preferUniversalLinks: true });
    return result.type === 'success' ? result.url : null;
  } catch {
    // Android: no browser with Custom Tabs, or a tab the library still counts as open.
    return null;
  } finally {
    sessionOpen = false;
  }
}
