import { SIGN_IN_CALLBACK } from './address';
import { wholeWebAddress } from './links';

/**
 * Sign-in providers that refuse to run in an app's web view: Google has answered every
 * embedded web view with `403 disallowed_useragent` since 2021, and Facebook Login refuses
 * Android's. Their pages open in the system's sign-in session instead (see decideLoad).
 */
export const BUILT_IN_SIGN_IN_HOSTS: readonly string[] = [
  'accounts.google.com',
  'www.facebook.com',
  'm.facebook.com',
];

/** Whether a web address is a sign-in provider's page that must not load in the web view. */
export type SignInScope = (url: string) => boolean;

/** No provider at all: every address is decided as any other. */
export const NO_SIGN_IN: SignInScope = () => false;

/**
 * The provider pages of the built-in hosts and `extraHosts` (host names, as the build
 * setting lists them): an https:// address on exactly one of those hosts.
 */
export function signInScope(extraHosts: readonly string[] = []): SignInScope {
  const hosts = new Set(
    [...BUILT_IN_SIGN_IN_HOSTS, ...extraHosts].map((host) => host.toLowerCase().replace(/\.$/, '')),
  );
  return (url) => {
    const address = wholeWebAddress(url);
    if (address === null) return false;
    const { protocol, hostname } = new URL(address);
    return protocol === 'https:' && hosts.has(hostname.replace(/\.$/, ''));
  };
}

// The callbacks of the latest sign-ins that were loaded: one sign-in's callback comes with a
// code and a state of its own, so a repeat is the same callback delivered again.
const REMEMBERED = 16;

/**
 * The site's sign-in callback on its way back from the system's sign-in session to the web
 * view. The provider sends the browser of the session to the callback address; the app gets
 * it as the session's result and, on Android, also as a link that opens the app (the verified
 * App Link). The first delivery loads it in the web view, where the site's cookies (and its
 * `state`) are; a repeat is dropped, as the site would refuse a code used twice.
 */
export class SignInReturns {
  private readonly callback: URL | null;
  private readonly loaded: string[] = [];

  /** `callback`: the site's callback address (the build setting), or null when it has none. */
  constructor(callback: string | null) {
    const address = callback === null ? null : wholeWebAddress(callback);
    this.callback = address === null ? null : new URL(address);
  }

  /** The callback address the session is opened with, or null when the site has none. */
  get callbackAddress(): string | null {
    return this.callback?.href ?? null;
  }

  /**
   * Whether `url` is the site's callback: an address on its origin and its path, whatever
   * its query and fragment (the provider's `code` and `state`).
   */
  isCallback(url: string): boolean {
    const address = wholeWebAddress(url);
    if (address === null || this.callback === null) return false;
    const parsed = new URL(address);
    return parsed.origin === this.callback.origin && parsed.pathname === this.callback.pathname;
  }

  /**
   * The address to load in the web view for a callback that reached the app, or null: when
   * it is not the site's callback, or when the same callback was loaded already.
   */
  claim(url: string): string | null {
    if (!this.isCallback(url)) return null;
    const address = wholeWebAddress(url)!;
    if (this.loaded.includes(address)) return null;
    this.loaded.push(address);
    if (this.loaded.length > REMEMBERED) this.loaded.shift();
    return address;
  }
}

/** The app's one record of the site's callback: the web view's sessions and the link inbox share it. */
export const signInReturns = new SignInReturns(SIGN_IN_CALLBACK);
