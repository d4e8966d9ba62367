import { DEFAULT_SITE_URL, siteHostEntries, siteHostsProblems } from '../../site-url';

/** The company's web site, as the web-site screen opens it. */
export const SITE_URL: string = process.env.EXPO_PUBLIC_SITE_URL || DEFAULT_SITE_URL;

/**
 * Hosts that belong to the site beside those under its own registrable domain (a sign-in or
 * payment provider), from the build setting EXPO_PUBLIC_SITE_HOSTS: host names separated by
 * commas. A link the user taps to any other host opens in the in-app browser.
 */
export const SITE_HOSTS: readonly string[] = parseHostList(process.env.EXPO_PUBLIC_SITE_HOSTS);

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
