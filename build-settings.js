// The build settings that app.config.ts takes from the environment, checked each time Expo
// reads the config (expo start, export and prebuild, and the phone builds' own reads), so
// that a bad value stops the build with a message that names it, rather than failing later
// in Gradle or Xcode, or going out in the app. Plain CommonJS, like site-url.js.

const { readFileSync } = require('node:fs');
const path = require('node:path');

const {
  DEFAULT_SITE_URL,
  SIGN_IN_CALLBACK_VARIABLE,
  SIGN_IN_HOSTS_VARIABLE,
  SITE_HOSTS_VARIABLE,
  SITE_URL_VARIABLE,
  siteHostEntries,
  siteHostsProblems,
  webAddressProblem,
} = require('./site-url');

const { contrastWarnings } = require('./src/colour_contrast');
const { COLORS, TEXTS } = require('./src/screen_tokens');

/**
 * What is wrong with `value` as the site address, or null when it is usable: a whole web
 * address as the app takes one (webAddressProblem) whose host has no empty label, and for a
 * store build an https:// one.
 *
 * @param {string} value
 * @param {{ store?: boolean }} [options] store: the value is for a store build, which
 *   must use https:// because release builds refuse cleartext traffic.
 * @returns {string | null}
 */
function siteUrlProblem(value, { store = false } = {}) {
  const problem = webAddressProblem(value);
  if (problem !== null) return problem;
  const { hostname, protocol } = new URL(value);
  // ".company.example" or "shop..company.example": no name server answers for it, and the
  // links of the domain it ends in would be claimed (a dot at the end is the root's, allowed).
  if (!hostname.startsWith('[') && hostname.replace(/\.$/, '').split('.').includes('')) {
    return `its host "${cut(hostname)}" has an empty label (a dot at its start or two in a row)`;
  }
  if (store && protocol === 'http:') {
    return 'a store build needs an https:// address, as release builds refuse plain http://';
  }
  return null;
}

// A value longer than this is shown by its start and its length: a message names the
// setting, and the whole value once more would only bury it.
const SHOWN_LENGTH = 80;

/** `value` as a message shows it: whole, or its first characters and how many it has. */
function cut(value) {
  const characters = [...value];
  if (characters.length <= SHOWN_LENGTH) return value;
  return `${characters.slice(0, SHOWN_LENGTH - 20).join('')}… (${characters.length} characters)`;
}

/** `VARIABLE="value"`, the value cut as `cut` does. */
const setting = (variable, value) => `${variable}="${cut(value)}"`;

const DEFAULT_APP_ID = 'com.teravine.app';
const DEFAULT_APP_NAME = TEXTS.appTitle;
const DEFAULT_APP_SLUG = 'teravine';
const EXAMPLE_SITE_URL = 'https://www.company.example/';

// Both stores cap an app's name at 30 characters; launchers cut a longer one short anyway.
const MAX_APP_NAME_LENGTH = 30;

const DEFAULT_APP_VERSION = '1.0.0';

// The art the builds make the launcher icons and the splash screens from: PNG files in the
// project, square, and at least as large as the largest size drawn from them.
const ART = [
  {
    variable: 'APP_ICON',
    key: 'icon',
    what: 'the app icon',
    fallback: 'assets/icon.png',
    example: 'assets/company-icon.png',
    // The App Store's icon, from which Xcode and Expo make every other size.
    minSize: 1024,
  },
  {
    variable: 'APP_ADAPTIVE_ICON',
    key: 'adaptiveIcon',
    what: "the Android adaptive icon's foreground",
    fallback: 'assets/adaptive-icon.png',
    example: 'assets/company-adaptive-icon.png',
    // 108 dp at the highest density Android draws (xxxhdpi, 4x).
    minSize: 432,
  },
  {
    variable: 'APP_SPLASH_IMAGE',
    key: 'splashImage',
    what: 'the splash image',
    fallback: 'assets/splash-icon.png',
    example: 'assets/company-splash.png',
    // Drawn 200 dp (Android) or 200 pt (iOS) wide: 800 pixels at Android's 4x.
    minSize: 800,
  },
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The colours a company gives, as the screens write theirs (Helper.getHexToInt reads them):
// a number sign and six hexadecimal digits, opaque.
const COLOR_TEXT = /^#[0-9a-fA-F]{6}$/;
const COLOR_SETTINGS = [
  {
    variable: 'APP_BRAND_COLOR',
    key: 'brandColor',
    what: "the brand colour (the loading panel, the bar's icons, the adaptive icon's background)",
    fallback: COLORS.brandText,
  },
  {
    variable: 'APP_SPLASH_COLOR',
    key: 'splashColor',
    what: "the splash screen's background",
    // White, under the default splash image, which is drawn in the brand colour.
    fallback: '#FFFFFF',
  },
];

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
 * How the EAS build profile `name` of `easConfig` (eas.json) distributes its builds: its own
 * `distribution`, else that of the profile it extends, else EAS's default, "store". A
 * profile that eas.json does not hold (or an eas.json that cannot be read) counts as a store
 * one, so that a build that cannot be told apart is checked as one.
 * @param {string} name
 * @param {any} easConfig
 * @returns {string}
 */
function profileDistribution(name, easConfig) {
  const profiles = easConfig?.build ?? {};
  const seen = new Set();
  for (let profile = name; typeof profile === 'string' && !seen.has(profile);) {
    seen.add(profile);
    const entry = Object.hasOwn(profiles, profile) ? profiles[profile] : undefined;
    if (entry === undefined || entry === null) return 'store';
    if (typeof entry.distribution === 'string') return entry.distribution;
    profile = entry.extends;
  }
  return 'store';
}

/** eas.json beside this file, parsed, or null when it is missing or cannot be read. */
function readEasConfig() {
  try {
    return JSON.parse(readFileSync(path.join(__dirname, 'eas.json'), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why the config is being read for a store build, or null when it is not or when the
 * tooling does not tell.
 * @param {NodeJS.ProcessEnv} env
 * @param {any} [easConfig] eas.json's content; read from the project when not given.
 * @returns {string | null}
 */
function storeBuildReason(env, easConfig = readEasConfig()) {
  // EAS Build sets it on its machines to the profile the build runs under. A profile whose
  // builds go to the stores (`distribution` "store", EAS's default, whatever the profile is
  // called) makes a store build; an internal one (development, preview) does not, though
  // the preview is a release build too. It decides alone when it is there.
  if (env.EAS_BUILD_PROFILE !== undefined) {
    return profileDistribution(env.EAS_BUILD_PROFILE, easConfig) === 'store'
      ? `EAS_BUILD_PROFILE=${cut(env.EAS_BUILD_PROFILE)}`
      : null;
  }
  // Xcode hands its build settings to the build phases that read the config (expo-constants
  // and the JavaScript bundling). Any configuration but Debug is a release build, the line
  // that expo-constants and `expo run:ios` draw too. Gradle tells Node nothing of the
  // variant, so a local Android release build is not recognised here.
  if (env.XCODE_VERSION_ACTUAL && env.CONFIGURATION && !env.CONFIGURATION.includes('Debug')) {
    return `CONFIGURATION=${cut(env.CONFIGURATION)} in Xcode`;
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
 * Whether `host` belongs to the site the app shows: the site's host, or a host under the
 * registrable domain of the site's host. The further hosts of EXPO_PUBLIC_SITE_HOSTS (a
 * sign-in or payment provider) do not count: a company may claim links of its own domain
 * only, not a provider's, and the app shows a link to any other host on its home page.
 * @param {string} host
 * @param {string} siteUrl
 */
function inSite(host, siteUrl) {
  const normal = host.toLowerCase().replace(/\.$/, '');
  const siteHost = new URL(siteUrl).hostname.toLowerCase().replace(/\.$/, '');
  if (normal === siteHost) return true;
  const { getDomain } = require('tldts');
  const domain = getDomain(siteHost, { allowPrivateDomains: true });
  return domain !== null && getDomain(normal, { allowPrivateDomains: true }) === domain;
}

/**
 * What is wrong with `value` as the site's sign-in callback, or null when it is usable: a whole
 * https:// address (the systems' sign-in sessions return only to an https:// callback that
 * the app's links claim) on one of the hosts whose links open the app, without a query or
 * fragment of its own (the provider adds its `code` and `state`).
 * @param {string} value
 * @param {string} siteUrl a usable site address
 * @param {string[]} linkHosts
 * @returns {string | null}
 */
function signInCallbackProblem(value, siteUrl, linkHosts) {
  const problem = webAddressProblem(value);
  if (problem !== null) return problem;
  const url = new URL(value);
  if (url.protocol !== 'https:') return 'it must be an https:// address';
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (!inSite(host, siteUrl))
    return `its host "${cut(host)}" is not a host of the site ${cut(siteUrl)}`;
  if (!linkHosts.includes(host)) {
    return `its host "${cut(host)}" is not one whose links open the app (the site's own host, or one in ${LINK_HOSTS_VARIABLE}), so the callback could not come back to it`;
  }
  if (url.search !== '' || url.hash !== '')
    return 'it has a query or a fragment, which the provider writes';
  return null;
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
 * What is wrong with `version` as the app's version (CFBundleShortVersionString and Android's
 * versionName), or null when it is usable: one to three numbers joined by dots, as iOS takes it.
 * @param {string} version
 * @returns {string | null}
 */
function appVersionProblem(version) {
  if (!/^\d+(\.\d+){0,2}$/.test(version)) {
    return 'it must be one to three whole numbers joined by dots, the form the App Store takes';
  }
  if (version.split('.').some((part) => part.length > 1 && part.startsWith('0'))) {
    return 'one of its numbers starts with a 0';
  }
  return null;
}

/**
 * What is wrong with `file` as art of at least `minSize` pixels, or null when it is usable:
 * a PNG file in the project, square and that large.
 * @param {string} file a path relative to the project
 * @param {number} minSize
 * @returns {string | null}
 */
function artProblem(file, minSize) {
  const full = path.resolve(__dirname, file);
  const relative = path.relative(__dirname, full);
  if (path.isAbsolute(file)) {
    return 'it must be a path relative to the project, as EAS builds the project in a folder of its own';
  }
  if (relative === '' || relative.startsWith('..')) {
    return 'it must be a path inside the project, as the build copies only the project';
  }
  let bytes;
  try {
    bytes = readFileSync(full);
  } catch (error) {
    return error.code === 'EISDIR' ? 'it is a folder' : 'there is no such file';
  }
  if (
    bytes.length < 24 ||
    !bytes.subarray(0, 8).equals(PNG_SIGNATURE) ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return 'it is not a PNG file';
  }
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width !== height) return `it is ${width} x ${height} pixels, not square`;
  if (width < minSize) {
    return `it is ${width} x ${height} pixels, smaller than the ${minSize} x ${minSize} it is drawn at`;
  }
  return null;
}

/** Whether the files `a` and `b` of the project hold the same bytes. */
function sameFile(a, b) {
  return readFileSync(path.resolve(__dirname, a)).equals(readFileSync(path.resolve(__dirname, b)));
}

/**
 * The build settings in `env`, with their defaults.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ easConfig?: any }} [options] easConfig: eas.json's content, read from the project
 *   when not given.
 * @returns {{ siteUrl: string, appName: string, appSlug: string, appVersion: string,
 *   easProjectId: string | undefined, androidPackage: string, iosBundleIdentifier: string,
 *   linkHosts: string[], signInCallback: string | null, store: string | null,
 *   art: { icon: string, adaptiveIcon: string, splashImage: string },
 *   colors: { brandColor: string, splashColor: string }, colourWarnings: string[] }}
 * @throws {Error} naming each setting that cannot be used, one a line.
 */
function readBuildSettings(env, { easConfig } = {}) {
  const store = easConfig === undefined ? storeBuildReason(env) : storeBuildReason(env, easConfig);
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
        `${setting(SITE_URL_VARIABLE, siteUrl)} cannot be used as the site address: ${problem}. ${siteHint}`,
      );
    } else if (store && new URL(siteUrl).href === DEFAULT_SITE_URL) {
      problems.push(
        `${setting(SITE_URL_VARIABLE, siteUrl)} is the placeholder address, which a store build (${store}) must not show. ${siteHint}`,
      );
    }
  }

  const badHosts = siteHostsProblems(env[SITE_HOSTS_VARIABLE]);
  if (badHosts.length > 0) {
    problems.push(
      `${setting(SITE_HOSTS_VARIABLE, env[SITE_HOSTS_VARIABLE])} cannot be used: ${badHosts.map((entry) => `"${cut(entry)}"`).join(', ')} ` +
        `${badHosts.length === 1 ? 'is not a host name' : 'are not host names'}. ` +
        'Set it to host names alone, separated by commas, for example login.provider.example,pay.provider.example.',
    );
  }

  // The name and the slug are the company's in a store build: the stores show the one, and
  // EAS files the build under the other.
  const ownValue = (variable, value, fallback, what, example) => {
    if (store && value === fallback) {
      problems.push(
        `${variable} ${env[variable] ? `is ${fallback}` : 'is not set'}, and a store build (${store}) must not go out ` +
          `under the default ${what} ${fallback}. Set it to the company's own, for example ${example}.`,
      );
    }
  };

  const appName = env.APP_NAME ?? DEFAULT_APP_NAME;
  const nameProblem = appNameProblem(appName);
  if (nameProblem) {
    problems.push(
      `${setting('APP_NAME', appName)} cannot be used as the app's name: ${nameProblem}. ` +
        `Set it to the name to show under the app's icon, at most ${MAX_APP_NAME_LENGTH} characters, for example "Company Shop".`,
    );
  } else {
    ownValue('APP_NAME', appName, DEFAULT_APP_NAME, 'name', '"Company Shop"');
  }

  const appSlug = env.APP_SLUG || DEFAULT_APP_SLUG;
  const slugProblem = appSlugProblem(appSlug);
  if (slugProblem) {
    problems.push(
      `${setting('APP_SLUG', appSlug)} cannot be used as the Expo slug: ${slugProblem}. For example company-shop.`,
    );
  } else {
    ownValue('APP_SLUG', appSlug, DEFAULT_APP_SLUG, 'slug', 'company-shop');
  }

  const appVersion = env.APP_VERSION || DEFAULT_APP_VERSION;
  const versionProblem = appVersionProblem(appVersion);
  if (versionProblem) {
    problems.push(
      `${setting('APP_VERSION', appVersion)} cannot be used as the app's version: ${versionProblem}. For example 1.2.0.`,
    );
  }

  const easProjectId = env.EAS_PROJECT_ID || undefined;
  if (easProjectId !== undefined && !UUID.test(easProjectId)) {
    problems.push(
      `${setting('EAS_PROJECT_ID', easProjectId)} cannot be used: it is not the UUID that \`eas init\` prints ` +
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
      problems.push(`${setting(variable, value)} cannot be used as ${what}: ${problem}. ${hint}`);
    } else if (storeIds.includes(platform) && value === DEFAULT_APP_ID) {
      // The stores know an app by it for good: a company's app must not go out under ours.
      problems.push(
        `${variable} ${env[variable] ? `is ${DEFAULT_APP_ID}` : 'is not set'}, and a store build (${store}) must not go out ` +
          `under the default ${DEFAULT_APP_ID}. Set it to the company's own identifier, for example com.company.app.`,
      );
    }
  }

  const art = {};
  for (const { variable, key, what, fallback, example, minSize } of ART) {
    const file = env[variable] || fallback;
    const problem = artProblem(file, minSize);
    if (problem) {
      problems.push(
        `${setting(variable, file)} cannot be used as ${what}: ${problem}. ` +
          `Set it to a square PNG file of at least ${minSize} x ${minSize} pixels in the project, for example ${example}.`,
      );
    } else if (store && sameFile(file, fallback)) {
      // The project's own art (also under another name) is no company's icon in a store.
      problems.push(
        `${variable} ${env[variable] ? `is the project's own ${fallback}` : 'is not set'}, and a store build (${store}) must not go out ` +
          `with the project's own art as ${what}. Set it to the company's own, for example ${example}.`,
      );
    }
    // As the Expo config takes a file of the project.
    art[key] =
      `./${path.relative(__dirname, path.resolve(__dirname, file)).split(path.sep).join('/')}`;
  }

  const colors = {};
  for (const { variable, key, what, fallback } of COLOR_SETTINGS) {
    const text = env[variable] || fallback;
    if (!COLOR_TEXT.test(text)) {
      problems.push(
        `${setting(variable, text)} cannot be used as ${what}: it must be a number sign and six hexadecimal digits. ` +
          'For example #1A6FB0.',
      );
    }
    colors[key] = text;
  }

  const extraLinkHosts = siteHostEntries(env[LINK_HOSTS_VARIABLE]);
  const badLinkHosts = siteHostsProblems(env[LINK_HOSTS_VARIABLE]);
  const siteUsable = problems.every((line) => !line.startsWith(SITE_URL_VARIABLE));
  if (badLinkHosts.length > 0) {
    problems.push(
      `${setting(LINK_HOSTS_VARIABLE, env[LINK_HOSTS_VARIABLE])} cannot be used: ${badLinkHosts.map((entry) => `"${cut(entry)}"`).join(', ')} ` +
        `${badLinkHosts.length === 1 ? 'is not a host name' : 'are not host names'}. ` +
        'Set it to host names alone, separated by commas, for example shop.company.com,company.com.',
    );
  } else if (siteUsable) {
    const outside = extraLinkHosts.filter((host) => !inSite(host, siteUrl));
    if (outside.length > 0) {
      problems.push(
        `${setting(LINK_HOSTS_VARIABLE, env[LINK_HOSTS_VARIABLE])} cannot be used: ${outside.map((entry) => `"${cut(entry)}"`).join(', ')} ` +
          `${outside.length === 1 ? 'is' : 'are'} not a host of the site ${cut(siteUrl)}, ` +
          `and the app may claim the links of the site's own domain only. ` +
          "List the site's host or hosts under its domain.",
      );
    }
  }

  const badSignInHosts = siteHostsProblems(env[SIGN_IN_HOSTS_VARIABLE]);
  if (badSignInHosts.length > 0) {
    problems.push(
      `${setting(SIGN_IN_HOSTS_VARIABLE, env[SIGN_IN_HOSTS_VARIABLE])} cannot be used: ${badSignInHosts.map((entry) => `"${cut(entry)}"`).join(', ')} ` +
        `${badSignInHosts.length === 1 ? 'is not a host name' : 'are not host names'}. ` +
        'Set it to host names alone, separated by commas, for example login.provider.example.',
    );
  }

  const linkHosts = siteUsable
    ? linkHostsOf(siteUrl, badLinkHosts.length > 0 ? [] : extraLinkHosts)
    : [];
  const signInCallback = env[SIGN_IN_CALLBACK_VARIABLE] || null;
  if (signInCallback !== null && siteUsable) {
    const problem = signInCallbackProblem(signInCallback, siteUrl, linkHosts);
    if (problem !== null) {
      problems.push(
        `${setting(SIGN_IN_CALLBACK_VARIABLE, signInCallback)} cannot be used as the sign-in callback: ${problem}. ` +
          "Set it to the https:// address on the site that the site's OAuth clients redirect to, for example https://www.company.example/auth/callback.",
      );
    }
  }

  if (problems.length > 0) {
    // Expo's tools print a ConfigError's message alone, where they print another error's
    // message and then its stack, which repeats the message.
    const { ConfigError } = require('expo/config');
    throw new ConfigError(problems.join('\n'), 'INVALID_CONFIG');
  }
  return {
    siteUrl,
    appName,
    appSlug,
    appVersion,
    easProjectId,
    androidPackage: ids.ANDROID_PACKAGE,
    iosBundleIdentifier: ids.IOS_BUNDLE_IDENTIFIER,
    linkHosts,
    signInCallback: signInCallback === null ? null : new URL(signInCallback).href,
    store,
    art,
    colors,
    // The screens' colour pairs that are hard to read: a warning, not a stop, as the colours
    // are the company's to choose. The app's own defaults are known exceptions and warn of
    // nothing (src/colour_contrast.js).
    colourWarnings: contrastWarnings({ panel: colors.brandColor, barIcon: colors.brandColor }),
  };
}

module.exports = {
  ART,
  COLOR_SETTINGS,
  DEFAULT_APP_ID,
  DEFAULT_APP_NAME,
  DEFAULT_APP_SLUG,
  appVersionProblem,
  artProblem,
  androidPackageProblem,
  appNameProblem,
  iosBundleIdentifierProblem,
  readBuildSettings,
  profileDistribution,
  siteUrlProblem,
  storeBuildReason,
};
