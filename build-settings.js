// The build settings that app.config.ts takes from the environment, checked each time Expo
// reads the config (expo start, export and prebuild, and the phone builds' own reads), so
// that a bad value stops the build with a message that names it, rather than failing later
// in Gradle or Xcode, or going out in the app. Plain CommonJS, like site-url.js.

const {
  DEFAULT_SITE_URL,
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostsProblems,
} = require('./site-url');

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

const DEFAULT_APP_ID = 'com.teravine.app';
const EXAMPLE_SITE_URL = 'https://www.company.example/';

// A package name is a Java package, and MainActivity.kt is written into it: no segment may
// be a Java keyword or literal (JLS 3.9, 3.10) or a hard keyword of Kotlin.
const RESERVED_WORDS = new Set([
  ...['abstract', 'assert', 'boolean', 'break', 'byte', 'case', 'catch', 'char', 'class'],
  ...['const', 'continue', 'default', 'do', 'double', 'else', 'enum', 'extends', 'final'],
  ...['finally', 'float', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'int'],
  ...['interface', 'long', 'native', 'new', 'package', 'private', 'protected', 'public'],
  ...['return', 'short', 'static', 'strictfp', 'super', 'switch', 'synchronized', 'this'],
  ...['throw', 'throws', 'transient', 'try', 'void', 'volatile', 'while'],
  ...['true', 'false', 'null'],
  // Kotlin's hard keywords that Java does not reserve.
  ...['as', 'fun', 'in', 'is', 'object', 'typealias', 'typeof', 'val', 'var', 'when'],
]);

/**
 * Why the config is being read for a store build, or null when it is not or when the
 * tooling does not tell.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function storeBuildReason(env) {
  // EAS Build sets it on its machines to the profile the build runs under; of the profiles
  // in eas.json only production goes to the stores. It decides alone when it is there: a
  // preview build is a release build too, and keeps the default.
  if (env.EAS_BUILD_PROFILE !== undefined) {
    return env.EAS_BUILD_PROFILE === 'production' ? 'EAS_BUILD_PROFILE=production' : null;
  }
  // Xcode hands its build settings to the build phases that read the config (expo-constants
  // and the JavaScript bundling). Any configuration but Debug is a release build, the line
  // that expo-constants and `expo run:ios` draw too. Gradle tells Node nothing of the
  // variant, so a local Android release build is not recognised here.
  if (env.XCODE_VERSION_ACTUAL && env.CONFIGURATION && !env.CONFIGURATION.includes('Debug')) {
    return `CONFIGURATION=${env.CONFIGURATION} in Xcode`;
  }
  return null;
}

/**
 * What is wrong with `id` as an Android package name (the application id and namespace),
 * or null when it is usable.
 * @param {string} id
 * @returns {string | null}
 */
function androidPackageProblem(id) {
  const segments = id.split('.');
  if (segments.length < 2) {
    return 'it needs at least two segments joined by dots';
  }
  for (const segment of segments) {
    if (segment === '') return 'it has an empty segment';
    if (/^\d/.test(segment)) return `its segment "${segment}" starts with a digit`;
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(segment)) {
      return `its segment "${segment}" must start with a letter and hold only letters, digits and underscores`;
    }
    if (RESERVED_WORDS.has(segment)) {
      return `its segment "${segment}" is a reserved word in Java or Kotlin`;
    }
  }
  return null;
}

/**
 * What is wrong with `id` as an iOS bundle identifier (CFBundleIdentifier), or null when it
 * is usable.
 * @param {string} id
 * @returns {string | null}
 */
function iosBundleIdentifierProblem(id) {
  if (!/^[A-Za-z0-9.-]+$/.test(id)) {
    return 'it may hold only letters, digits, hyphens and dots';
  }
  if (id.split('.').includes('')) {
    return 'it has an empty segment';
  }
  return null;
}

/**
 * The build settings in `env`, with their defaults.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ siteUrl: string, androidPackage: string, iosBundleIdentifier: string }}
 * @throws {Error} naming each setting that cannot be used, one a line.
 */
function readBuildSettings(env) {
  const store = storeBuildReason(env);
  const problems = [];

  const siteUrl = env[SITE_URL_VARIABLE] || DEFAULT_SITE_URL;
  const scheme = store ? 'https://' : 'http:// or https://';
  const siteHint = `Set it to an absolute ${scheme} address with a host name, for example ${EXAMPLE_SITE_URL}.`;
  if (store && !env[SITE_URL_VARIABLE]) {
    problems.push(
      `${SITE_URL_VARIABLE} is not set, and a store build (${store}) must not show the placeholder ${DEFAULT_SITE_URL}. ${siteHint}`,
    );
  } else {
    const problem = siteUrlProblem(siteUrl, { store: store !== null });
    if (problem) {
      problems.push(
        `${SITE_URL_VARIABLE}="${siteUrl}" cannot be used as the site address: ${problem}. ${siteHint}`,
      );
    } else if (store && new URL(siteUrl).href === DEFAULT_SITE_URL) {
      problems.push(
        `${SITE_URL_VARIABLE}="${siteUrl}" is the placeholder address, which a store build (${store}) must not show. ${siteHint}`,
      );
    }
  }

  const badHosts = siteHostsProblems(env[SITE_HOSTS_VARIABLE]);
  if (badHosts.length > 0) {
    problems.push(
      `${SITE_HOSTS_VARIABLE}="${env[SITE_HOSTS_VARIABLE]}" cannot be used: ${badHosts.map((entry) => `"${entry}"`).join(', ')} ` +
        `${badHosts.length === 1 ? 'is not a host name' : 'are not host names'}. ` +
        'Set it to host names alone, separated by commas, for example login.provider.example,pay.provider.example.',
    );
  }

  const androidPackage = env.ANDROID_PACKAGE || DEFAULT_APP_ID;
  const androidProblem = androidPackageProblem(androidPackage);
  if (androidProblem) {
    problems.push(
      `ANDROID_PACKAGE="${androidPackage}" cannot be used as the Android package name: ${androidProblem}. ` +
        'Set it to segments joined by dots, each a letter followed by letters, digits or underscores, for example com.company.app.',
    );
  }

  const iosBundleIdentifier = env.IOS_BUNDLE_IDENTIFIER || DEFAULT_APP_ID;
  const iosProblem = iosBundleIdentifierProblem(iosBundleIdentifier);
  if (iosProblem) {
    problems.push(
      `IOS_BUNDLE_IDENTIFIER="${iosBundleIdentifier}" cannot be used as the iOS bundle identifier: ${iosProblem}. ` +
        'Set it to segments of letters, digits and hyphens joined by dots, for example com.company.app.',
    );
  }

  if (problems.length > 0) throw new Error(problems.join('\n'));
  return { siteUrl, androidPackage, iosBundleIdentifier };
}

module.exports = {
  androidPackageProblem,
  iosBundleIdentifierProblem,
  readBuildSettings,
  siteUrlProblem,
  storeBuildReason,
};
