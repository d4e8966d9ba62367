// The site address is a build-time setting: Expo inlines EXPO_PUBLIC_SITE_URL into the
// bundle. This file is plain CommonJS because app.config.ts (run by Node while the Expo
// CLI reads the config) and the app's own code both use it. The address's check, which
// only the build runs, is in build-settings.js, so that the app's bundles do not carry it.

const DEFAULT_SITE_URL = 'https://example.com/';
const SITE_URL_VARIABLE = 'EXPO_PUBLIC_SITE_URL';

// "scheme://authority" as written, before any parser tidies it up.
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/**
 * What is wrong with `text` as a whole web address, one that the web view may be given, or
 * null when it is one. The same rule serves the site address when the build reads it and every
 * address the app hands to the web view or the in-app browser (links.ts), so that an address
 * the build accepts is one the app opens.
 *
 * The phones' parsers (android.net.Uri, Foundation's URL) take text more strictly than a
 * browser's: where the WHATWG parser that `new URL` implements quietly mends a value (blanks,
 * `https:company.com`, backslashes), this refuses it. What the host parser does to a host
 * written in full (Unicode letters to their ASCII form, `bücher.example` to
 * `xn--bcher-kva.example`, full-width letters, percent-encoded letters, `127.1` to
 * `127.0.0.1`) is accepted: the web view is only ever given the address as parsed, so every
 * phone reads the same host in it.
 *
 * @param {string} text
 * @returns {string | null}
 */
function webAddressProblem(text) {
  if (text !== text.trim()) {
    return 'it has blanks around it';
  }
  if (/[\s\u0000-\u001f\u007f]/.test(text)) {
    return 'it contains a blank or a control character';
  }
  if (text.includes('\\')) {
    return 'it contains a backslash, which a browser reads as / but a phone does not';
  }
  const written = SCHEME_AND_AUTHORITY.exec(text);
  if (written) {
    const authority = written[2];
    if (authority.includes('@')) {
      return 'it holds a user name or password, which anyone could read in the app';
    }
    const port = portOf(authority);
    if (port !== null && !(/^\d{1,5}$/.test(port) && Number(port) >= 1 && Number(port) <= 65535)) {
      return `its port "${port}" is not a number from 1 to 65535`;
    }
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return 'it must start with http:// or https://';
  }
  if (!written || `${written[1].toLowerCase()}:` !== url.protocol) {
    return `"${url.protocol}" must be followed by two slashes: a browser adds them, a phone does not`;
  }
  if (!url.hostname || hostOf(written[1], written[2]) !== url.hostname) {
    // "https:///company.com": a browser skips the extra slash, a phone sees no host.
    return 'it has no host name';
  }
  return null;
}

/** The host that `authority`, written after `scheme://`, names on its own, or null. */
function hostOf(scheme, authority) {
  try {
    return new URL(`${scheme}://${authority}/`).hostname;
  } catch {
    return null;
  }
}

/** The port written in `authority` ("host", "host:port", "[v6]:port"), or null if none. */
function portOf(authority) {
  const hostEnd = authority.startsWith('[') ? authority.indexOf(']') : 0;
  if (hostEnd === -1) return null;
  const colon = authority.indexOf(':', hostEnd);
  return colon === -1 ? null : authority.slice(colon + 1);
}

// EXPO_PUBLIC_SITE_HOSTS: further hosts that belong to the site (a sign-in or payment
// provider), host names separated by commas or blanks.
const SITE_HOSTS_VARIABLE = 'EXPO_PUBLIC_SITE_HOSTS';
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*\.?$/i;

/**
 * The entries of the site-hosts setting's text.
 * @param {string | undefined} text
 * @returns {string[]}
 */
function siteHostEntries(text) {
  return (text ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
}

/**
 * The entries of the site-hosts setting that are not plain host names (with a scheme, a
 * path, a port or a character no host name has).
 * @param {string | undefined} text
 * @returns {string[]}
 */
function siteHostsProblems(text) {
  return siteHostEntries(text).filter((entry) => !HOST_NAME.test(entry));
}

// EXPO_PUBLIC_SIGN_IN_HOSTS: further sign-in providers that refuse web views (host names, as
// EXPO_PUBLIC_SITE_HOSTS), beside the built-in ones (src/site/sign_in.ts); their pages open in
// the system's sign-in session. EXPO_PUBLIC_SIGN_IN_CALLBACK: the site's sign-in callback, the
// https:// address on the site that its OAuth clients redirect to, which the session brings
// back to the web view.
const SIGN_IN_HOSTS_VARIABLE = 'EXPO_PUBLIC_SIGN_IN_HOSTS';
const SIGN_IN_CALLBACK_VARIABLE = 'EXPO_PUBLIC_SIGN_IN_CALLBACK';

/**
 * The site address a build with these environment variables gets.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function buildSiteUrl(env) {
  return env[SITE_URL_VARIABLE] || DEFAULT_SITE_URL;
}

module.exports = {
  DEFAULT_SITE_URL,
  buildSiteUrl,
  SIGN_IN_CALLBACK_VARIABLE,
  SIGN_IN_HOSTS_VARIABLE,
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostEntries,
  siteHostsProblems,
  webAddressProblem,
};
