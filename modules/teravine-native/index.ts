import TeravineNative, { type AuthTabResult } from './src/TeravineNativeModule';

export type { AuthTabResult };

if (!TeravineNative) {
  console.warn(
    "Teravine needs a development build of its own (npx expo run:android, npx expo run:ios or eas build): this build lacks the app's native module, so every reachability probe reports no network.",
  );
}

/**
 * One TCP connect to host:port with a time-out; `host` is an IP address or a host name, whose
 * lookup counts against the same time-out. True when it connected (the connection is then
 * closed at once); false on refusal, time-out or any error, and always false without the
 * native module. Never rejects.
 *
 * Both native sides round `timeoutMs` to whole milliseconds and make no probe for NaN or
 * anything below 1 (the cases are in probe-timeouts.txt).
 */
export async function probe(host: string, port: number, timeoutMs: number): Promise<boolean> {
  if (!TeravineNative) return false;
  try {
    return (await TeravineNative.probe(host, port, timeoutMs)) === true;
  } catch {
    return false;
  }
}

/**
 * Android: finishes the app's task, so that the next launch starts afresh. iOS has no such
 * request, and nothing happens there.
 */
export function closeApp(): void {
  TeravineNative?.closeApp().catch(() => {});
}

/**
 * iOS: fetches a download of the site with the cookies of the app's web views and shows it to
 * the user (Quick Look where it can show the file, else the share sheet). False when the file
 * could not be had that way (an error, an error status, no screen), on Android, and without the
 * native module. Never rejects.
 */
export async function shareDownload(url: string): Promise<boolean> {
  if (!TeravineNative?.shareDownload) return false;
  try {
    return (await TeravineNative.shareDownload(url)) === true;
  } catch {
    return false;
  }
}

/**
 * Android: opens a sign-in provider's page (`url`) in the default browser's Auth Tab, which
 * closes when the provider sends it to an https:// address on `callbackHost` and
 * `callbackPath` and comes back with that address. `unsupported` when the default browser
 * has no Auth Tab (Chrome has it from version 137), on iOS, without the native module, and
 * when the tab could not be started. Never rejects.
 */
export async function openAuthTab(
  url: string,
  callbackHost: string,
  callbackPath: string,
): Promise<AuthTabResult> {
  if (!TeravineNative?.openAuthTab) return { type: 'unsupported' };
  try {
    return await TeravineNative.openAuthTab(url, callbackHost, callbackPath);
  } catch {
    return { type: 'unsupported' };
  }
}
