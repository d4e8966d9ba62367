// The site address is a build-time setting: Expo inlines EXPO_PUBLIC_SITE_URL into the
// bundle. This file is plain CommonJS because app.config.ts (run by Node while the Expo
// CLI reads the config) and the app's own code both use it. The address's check, which
// only the build runs, is in build-settings.js, so that the app's bundles do not carry it.

const DEFAULT_SITE_URL = 'https://example.com/';
const SITE_URL_VARIABLE = 'EXPO_PUBLIC_SITE_URL';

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
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostEntries,
  siteHostsProblems,
};
