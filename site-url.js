// The site address is a build-time setting: Expo inlines EXPO_PUBLIC_SITE_URL into the
// bundle. This file is plain CommonJS because app.config.ts (run by Node while the Expo
// CLI reads the config) and the app's own code both use it.

const DEFAULT_SITE_URL = 'https://example.com/';
const SITE_URL_VARIABLE = 'EXPO_PUBLIC_SITE_URL';

/**
 * What is wrong with `value` as the site address, or null when it is usable.
 * @param {string} value
 * @returns {string | null}
 */
function siteUrlProblem(value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'it is not an absolute address';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return 'it must start with http:// or https://';
  }
  if (!url.hostname) {
    return 'it has no host name';
  }
  return null;
}

module.exports = { DEFAULT_SITE_URL, SITE_URL_VARIABLE, siteUrlProblem };
