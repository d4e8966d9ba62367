// The site address is a build-time setting: Expo inlines EXPO_PUBLIC_SITE_URL into the
// bundle. This file is plain CommonJS because app.config.ts (run by Node while the Expo
// CLI reads the config) and the app's own code both use it.

const DEFAULT_SITE_URL = 'https://example.com/';
const SITE_URL_VARIABLE = 'EXPO_PUBLIC_SITE_URL';

// "scheme://authority" as written, before any parser tidies it up.
const SCHEME_AND_AUTHORITY = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/**
 * What is wrong with `value` as the site address, or null when it is usable.
 *
 * The value goes into the bundle as written, and the phones' parsers (android.net.Uri,
 * Foundation's URL) take it more strictly than a browser's: where the WHATWG parser that
 * `new URL` implements quietly mends a value (blanks, `https:company.com`, backslashes),
 * this refuses it.
 *
 * @param {string} value
 * @param {{ store?: boolean }} [options] store: the value is for a store build, which
 *   must use https:// because release builds refuse cleartext traffic.
 * @returns {string | null}
 */
function siteUrlProblem(value, { store = false } = {}) {
  if (value !== value.trim()) {
    return 'it has blanks around it';
  }
  if (/[\s\u0000-\u001f\u007f]/.test(value)) {
    return 'it contains a blank or a control character';
  }
  if (value.includes('\\')) {
    return 'it contains a backslash, which a browser reads as / but a phone does not';
  }
  const written = SCHEME_AND_AUTHORITY.exec(value);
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
    url = new URL(value);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return 'it must start with http:// or https://';
  }
  if (!written) {
    return `"${url.protocol}" must be followed by two slashes: a browser adds them, a phone does not`;
  }
  if (!url.hostname) {
    return 'it has no host name';
  }
  if (store && url.protocol === 'http:') {
    return 'a store build needs an https:// address, as release builds refuse plain http://';
  }
  return null;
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

module.exports = {
  DEFAULT_SITE_URL,
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostEntries,
  siteHostsProblems,
  siteUrlProblem,
};
