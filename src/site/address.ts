import { DEFAULT_SITE_URL, siteHostEntries, siteHostsProblems } from '../../site-url';
import { wholeWebAddress } from './links';

/** The company's web site, as the web-site screen opens it. */
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;

/**
 * Hosts that belong to the site beside those under its own registrable domain (a sign-in or
 * payment provider), from the build setting EXPO_PUBLIC_SITE_HOSTS: host names separated by
 * commas. A link the user taps to any other host opens in the in-app browser.
 */
export const SITE_HOSTS: readonly string[] = parseHostList(process.env.EXPO_PUBLIC_SITE_HOSTS);

/**
 * Sign-in providers that refuse web views beside the built-in ones (src/site/sign_in.ts), from
 * the build setting EXPO_PUBLIC_SIGN_IN_HOSTS: host names separated by commas.
 */
export const SIGN_IN_HOSTS: readonly string[] = parseHostList(
  process.env.EXPO_PUBLIC_SIGN_IN_HOSTS,
);

/**
 * The site's sign-in callback (EXPO_PUBLIC_SIGN_IN_CALLBACK): the https:// address on the site
 * that its OAuth clients redirect to, or null when the build sets none. The config refuses a
 * bad one when a build reads it; here one that is not a whole https:// address counts as none.
 */
export const SIGN_IN_CALLBACK: string | null = httpsAddress(
  process.env.EXPO_PUBLIC_SIGN_IN_CALLBACK,
);

function httpsAddress(text: string | undefined): string | null {
  const address = text ? wholeWebAddress(text) : null;
  return address !== null && address.startsWith('https://') ? address : null;
}

/**
 * The host names in the setting's text, separated by commas or white space. An entry that is
 * not a plain host name (with a scheme, a path, a port or a character no host has) is left
 * out; the app's config refuses such a setting when a build reads it.
 */
export function parseHostList(text: string | undefined): string[] {
  const bad = new Set(siteHostsProblems(text));
  return siteHostEntries(text)
    .filter((entry) => !bad.has(entry))
    .map((entry) => entry.toLowerCase().replace(/\.$/, ''));
}
