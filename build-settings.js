// The build settings that app.config.ts takes from the environment, checked each time Expo
// reads the config (expo start, export and prebuild, and the phone builds' own reads), so
// that a bad value stops the build with a message that names it, rather than failing later
// in Gradle or Xcode, or going out in the app. Plain CommonJS, like site-url.js.

const {
  DEFAULT_SITE_URL,
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostEntries,
  siteHostsProblems,
  webAddressProblem,
} = require('./site-url');

const { contrastWarnings } = require('./src/colour_contrast');
const { TEXTS } = require('./src/screen_tokens');

/**
 * What is wrong with `value` as the site address, or null when it is usable: a whole web
 * address as the app takes one (webAddressProblem), and for a store build an https:// one.
 *
 * @param {string} value
 * @param {{ store?: boolean }} [options] store: the value is for a store build, which
 *   must use https:// because release builds refuse cleartext traffic.
 * @returns {string | null}
 */
function siteUrlProblem(value, { store = false } = {}) {
  const problem = webAddressProblem(value);
  if (problem !== null) return problem;
  if (store && new URL(value).protocol === 'http:') {
    return 'a store build needs an https:// address, as release builds refuse plain http://';
  }
  return null;
}

const DEFAULT_APP_ID = 'com.teravine.app';
const DEFAULT_APP_NAME = TEXTS.appTitle;
const DEFAULT_APP_SLUG = 'teravine';
const EXAMPLE_SITE_URL = 'https://www.company.example/';

// Both stores cap an app's name at 30 characters; launchers cut a longer one short anyway.
const MAX_APP_NAME_LENGTH = 30;

// EAS_PROJECT_ID is the UUID that `eas init` prints.
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// APP_LINK_HOSTS: further hosts of the company whose links open the app, names separated by
// commas or blanks, as EXPO_PUBLIC_SITE_HOSTS.
const LINK_HOSTS_VARIABLE = 'APP_LINK_HOSTS';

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
 * What is wrong with `name` as the app's name under its icon, or null when it is usable.
 * @param {string} name
 * @returns {string | null}
 */
function appNameProblem(name) {
  if (name.trim() === '') return 'it is blank';
  if (name !== name.trim()) return 'it has blanks around it';
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return 'it contains a control character';
  const length = [...name].length;
  if (length > MAX_APP_NAME_LENGTH) {
    return `it is ${length} characters long, more than the ${MAX_APP_NAME_LENGTH} that the stores and launchers show`;
  }
  return null;
}

/**
 * What is wrong with `slug` as the Expo slug, or null when it is usable. The slug names the
 * project on EAS and gives the development build its link scheme (exp+SLUG).
 * @param {string} slug
 * @returns {string | null}
 */
function appSlugProblem(slug) {
  if (!/^[a-z0-9][a-z0-9-]*$/.test(slug)) {
    return 'it may hold only lower-case letters, digits and hyphens, and must start with a letter or digit';
  }
  return null;
}

/**
 * The hosts whose https links open the app: the site's own host, unless it is an IP address,
 * `localhost` or the placeholder, and the further hosts in APP_LINK_HOSTS.
 * @param {string} siteUrl a usable site address
 * @param {string[]} extraHosts
 * @returns {string[]}
 */
function linkHostsOf(siteUrl, extraHosts) {
  const hosts = [];
  const { hostname, href } = new URL(siteUrl);
  const siteHost = hostname.toLowerCase().replace(/\.$/, '');
  if (href !== DEFAULT_SITE_URL && hasDomain(siteHost)) hosts.push(siteHost);
  for (const host of extraHosts) {
    const normal = host.toLowerCase().replace(/\.$/, '');
    if (!hosts.includes(normal)) hosts.push(normal);
  }
  return hosts;
}

/** Whether `host` is a domain name (App Links and Universal Links need one). */
function hasDomain(host) {
  return (
    host !== 'localhost' && !host.startsWith('[') && !/^[\d.]+$/.test(host) && host.includes('.')
  );
}

/**
 * Whether `host` belongs to the site the app shows: under the registrable domain of the
 * site's host, or listed in EXPO_PUBLIC_SITE_HOSTS. The app shows a link to any other host on
 * its home page, so claiming one would only take the user away from the page.
 * @param {string} host
 * @param {string} siteUrl
 * @param {string[]} siteHosts
 */
function inSite(host, siteUrl, siteHosts) {
  const normal = host.toLowerCase().replace(/\.$/, '');
  if (siteHosts.map((entry) => entry.toLowerCase().replace(/\.$/, '')).includes(normal)) {
    return true;
  }
  const siteHost = new URL(siteUrl).hostname.toLowerCase();
  if (normal === siteHost) return true;
  const { getDomain } = require('tldts');
  const domain = getDomain(siteHost, { allowPrivateDomains: true });
  return domain !== null && getDomain(normal, { allowPrivateDomains: true }) === domain;
}

/**
 * The platforms a store build makes, as EAS tells its machines (EAS_BUILD_PLATFORM) and
 * Xcode's build phases (iOS); both when it is not told.
 * @param {NodeJS.ProcessEnv} env
 * @returns {('android' | 'ios')[]}
 */
function storePlatforms(env) {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') {
    return [env.EAS_BUILD_PLATFORM];
  }
  if (env.EAS_BUILD_PROFILE === undefined && env.XCODE_VERSION_ACTUAL) return ['ios'];
  return ['android', 'ios'];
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
 * @returns {{ siteUrl: string, appName: string, appSlug: string, easProjectId: string | undefined,
 *   androidPackage: string, iosBundleIdentifier: string, linkHosts: string[],
 *   colourWarnings: string[] }}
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

  const appName = env.APP_NAME ?? DEFAULT_APP_NAME;
  const nameProblem = appNameProblem(appName);
  if (nameProblem) {
    problems.push(
      `APP_NAME="${appName}" cannot be used as the app's name: ${nameProblem}. ` +
        `Set it to the name to show under the app's icon, at most ${MAX_APP_NAME_LENGTH} characters, for example "Company Shop".`,
    );
  }

  const appSlug = env.APP_SLUG || DEFAULT_APP_SLUG;
  const slugProblem = appSlugProblem(appSlug);
  if (slugProblem) {
    problems.push(
      `APP_SLUG="${appSlug}" cannot be used as the Expo slug: ${slugProblem}. For example company-shop.`,
    );
  }

  const easProjectId = env.EAS_PROJECT_ID || undefined;
  if (easProjectId !== undefined && !UUID.test(easProjectId)) {
    problems.push(
      `EAS_PROJECT_ID="${easProjectId}" cannot be used: it is not the UUID that \`eas init\` prints ` +
        '(eight, four, four, four and twelve hexadecimal digits joined by hyphens).',
    );
  }

  const storeIds = store ? storePlatforms(env) : [];
  const identifiers = [
    {
      variable: 'ANDROID_PACKAGE',
      platform: 'android',
      what: 'the Android package name',
      problemOf: androidPackageProblem,
      hint: 'Set it to segments joined by dots, each a letter followed by letters, digits or underscores, for example com.company.app.',
    },
    {
      variable: 'IOS_BUNDLE_IDENTIFIER',
      platform: 'ios',
      what: 'the iOS bundle identifier',
      problemOf: iosBundleIdentifierProblem,
      hint: 'Set it to segments of letters, digits and hyphens joined by dots, for example com.company.app.',
    },
  ];
  const ids = {};
  for (const { variable, platform, what, problemOf, hint } of identifiers) {
    const value = env[variable] || DEFAULT_APP_ID;
    ids[variable] = value;
    const problem = problemOf(value);
    if (problem) {
      problems.push(`${variable}="${value}" cannot be used as ${what}: ${problem}. ${hint}`);
    } else if (storeIds.includes(platform) && value === DEFAULT_APP_ID) {
      // The stores know an app by it for good: a company's app must not go out under ours.
      problems.push(
        `${variable} ${env[variable] ? `is ${DEFAULT_APP_ID}` : 'is not set'}, and a store build (${store}) must not go out ` +
          `under the default ${DEFAULT_APP_ID}. Set it to the company's own identifier, for example com.company.app.`,
      );
    }
  }

  const extraLinkHosts = siteHostEntries(env[LINK_HOSTS_VARIABLE]);
  const badLinkHosts = siteHostsProblems(env[LINK_HOSTS_VARIABLE]);
  const siteUsable = problems.every((line) => !line.startsWith(SITE_URL_VARIABLE));
  if (badLinkHosts.length > 0) {
    problems.push(
      `${LINK_HOSTS_VARIABLE}="${env[LINK_HOSTS_VARIABLE]}" cannot be used: ${badLinkHosts.map((entry) => `"${entry}"`).join(', ')} ` +
        `${badLinkHosts.length === 1 ? 'is not a host name' : 'are not host names'}. ` +
        'Set it to host names alone, separated by commas, for example shop.company.com,company.de.',
    );
  } else if (siteUsable && badHosts.length === 0) {
    const siteHosts = siteHostEntries(env[SITE_HOSTS_VARIABLE]);
    const outside = extraLinkHosts.filter((host) => !inSite(host, siteUrl, siteHosts));
    if (outside.length > 0) {
      problems.push(
        `${LINK_HOSTS_VARIABLE}="${env[LINK_HOSTS_VARIABLE]}" cannot be used: ${outside.map((entry) => `"${entry}"`).join(', ')} ` +
          `${outside.length === 1 ? 'is' : 'are'} not part of the site ${siteUrl}, so the app would open ` +
          `${outside.length === 1 ? 'its links' : 'their links'} on the home page. ` +
          `List only hosts under the site's domain or in ${SITE_HOSTS_VARIABLE}.`,
      );
    }
  }

  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    siteUrl,
    appName,
    appSlug,
    easProjectId,
    androidPackage: ids.ANDROID_PACKAGE,
    iosBundleIdentifier: ids.IOS_BUNDLE_IDENTIFIER,
    linkHosts: linkHostsOf(siteUrl, extraLinkHosts),
    // The screens' colour pairs that are hard to read: a warning, not a stop, as the colours
    // are the company's to choose. The app's own defaults are known exceptions and warn of
    // nothing; a colour setting passes its value here by role (src/colour_contrast.js).
    colourWarnings: contrastWarnings({}),
  };
}

module.exports = {
  DEFAULT_APP_ID,
  androidPackageProblem,
  appNameProblem,
  iosBundleIdentifierProblem,
  readBuildSettings,
  siteUrlProblem,
  storeBuildReason,
};
