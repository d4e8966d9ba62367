// What a build gives the app, in one place: the build settings (build-settings.js, read from
// the environment and checked) merged over the screens' own values (src/screen_tokens.js).
// Three readers take them from here: app.config.ts (the native projects: name, version, art,
// colours), scripts/boot-page.js (the browser page's panel, title and frame, written by
// metro.config.js for each build) and the app itself at run time, through src/build_values.js,
// which metro.config.js replaces with the module `runtimeModuleSource` writes for the build.
// A new build-time value is a change here and in the one place that reads it.

const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { readBuildSettings } = require('./build-settings');
const { hexOf } = require('./src/colour_contrast');
const { COLORS } = require('./src/screen_tokens');

/**
 * The colours of the app by what they paint, as colour texts (`#RRGGBB`, as the screens write
 * theirs for `Helper.getHexToInt`), each with the colour it is seen against: one plain object,
 * so that a check of their contrast reads them all.
 * @param {{ brandColor: string, splashColor: string }} colors the colour settings
 */
function colorRoles({ brandColor, splashColor }) {
  return {
    /** The web-site screen's loading panel, and the colour its text is drawn on. */
    panel: brandColor,
    /** The loading panel's text. */
    panelText: hexOf(COLORS.white),
    /** The bottom bar's icons. */
    barIcon: brandColor,
    /** The bottom bar, under its icons. */
    barBackground: hexOf(COLORS.white),
    /** The Android adaptive icon's background, under its foreground image. */
    adaptiveIconBackground: brandColor,
    /** The splash screen, under the splash image. */
    splashBackground: splashColor,
  };
}

/**
 * Everything a build with the settings of `env` gives the app.
 * @param {NodeJS.ProcessEnv} env
 * @param {{ easConfig?: any }} [options] as readBuildSettings takes them
 * @throws {Error} naming each setting that cannot be used (readBuildSettings).
 */
function buildValues(env, options) {
  const settings = readBuildSettings(env, options);
  return {
    ...settings,
    colorRoles: colorRoles(settings.colors),
  };
}

/**
 * The values the app reads while it runs, of `values` (buildValues): the name the system
 * and the preview show, and the colours the screens draw with.
 */
function runtimeValues(values) {
  return { APP_NAME: values.appName, COLOR_ROLES: values.colorRoles };
}

/** `text` as a JavaScript string in single quotes, as prettier writes it. */
function jsString(text) {
  const escaped = JSON.stringify(text)
    .slice(1, -1)
    .replaceAll('\\"', '"')
    .replaceAll("'", "\\'")
    .replaceAll('\u2028', '\\u2028')
    .replaceAll('\u2029', '\\u2029');
  return `'${escaped}'`;
}

/**
 * The source of src/build_values.js for `values` (buildValues): the committed file holds it
 * for the default settings, and each build's bundle the one for its own.
 */
function runtimeModuleSource(values) {
  const { APP_NAME, COLOR_ROLES } = runtimeValues(values);
  const roles = Object.entries(COLOR_ROLES)
    .map(([role, color]) => `  ${role}: ${jsString(color)},`)
    .join('\n');
  return `// What the build gives the app at run time: written by build-values.js (runtimeModuleSource),
// here for the default build settings. Each build's bundle holds the one for its own settings
// in its place (metro.config.js); edit build-values.js, not this file.

/** The app's name (APP_NAME), as the system and the browser preview show it. */
const APP_NAME = ${jsString(APP_NAME)};

/** The app's colours by what they paint, as colour texts (APP_BRAND_COLOR, APP_SPLASH_COLOR). */
const COLOR_ROLES = Object.freeze({
${roles}
});

module.exports = { APP_NAME, COLOR_ROLES };
`;
}

/**
 * Writes the run-time module of `values` into `dir`, in a file named after its content, and
 * returns its path. A file that is there already is complete, as it is written under another
 * name first.
 */
function writeRuntimeModule(values, dir) {
  const source = runtimeModuleSource(values);
  const file = path.join(
    dir,
    `build-values-${createHash('sha256').update(source).digest('hex').slice(0, 16)}.js`,
  );
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const draft = `${file}.${process.pid}.draft`;
  writeFileSync(draft, source);
  renameSync(draft, file);
  return file;
}

module.exports = {
  buildValues,
  colorRoles,
  runtimeModuleSource,
  runtimeValues,
  writeRuntimeModule,
};
