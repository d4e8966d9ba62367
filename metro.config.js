// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { buildValues, writeRuntimeModule } = require('./build-values');
const { writeBuildPage } = require('./scripts/boot-page');
const { writeSiteSuffixesModule } = require('./scripts/site-suffixes');

// The build's settings merged over the screens' values (build-values.js), as app.config.ts
// reads them: a setting that cannot be used has stopped the config before the bundler starts.
const BUILD = buildValues(process.env);

const CACHE = path.join(__dirname, 'node_modules/.cache/teravine');
// The Expo CLI takes a public folder only when its real path lies inside the project, which
// one under node_modules does not where node_modules is a link to another place.
const PAGES = path.join(__dirname, '.expo/teravine');

// The browser page starts the site's frame itself (scripts/boot-page.js), with the build's
// site address, and draws the build's name and colours, so each build reads its page from a
// public folder written for its values: the project's own, with the page rewritten. The Expo CLI reads the page (and copies the
// folder's other files) once the bundler has started, so this comes in time; a folder set by
// hand in EXPO_PUBLIC_FOLDER is left alone.
if (!process.env.EXPO_PUBLIC_FOLDER) {
  process.env.EXPO_PUBLIC_FOLDER = path.relative(__dirname, writeBuildPage(BUILD, PAGES));
}

const config = getDefaultConfig(__dirname);

// The app decides which hosts are the site's with the public-suffix rules that lie under the
// site's own domain, worked out now for this build's site address, instead of carrying the
// whole list (about 140 KB of script). The table is written under node_modules/.cache, in a
// file named after its content, and takes the place of src/site/suffix_table.ts.
const SITE_SUFFIXES_SOURCE = path.join(__dirname, 'src/site/suffix_table.ts');
const SITE_SUFFIXES_TABLE = writeSiteSuffixesModule(BUILD.siteUrl, CACHE);

// What the app reads of the build at run time (its name and colours) is written for this
// build, in a file named after its content, and takes the place of src/build_values.js,
// which holds the values of the default settings.
const BUILD_VALUES_SOURCE = path.join(__dirname, 'src/build_values.js');
const BUILD_VALUES_MODULE = writeRuntimeModule(BUILD, CACHE);

// react-native-paper loads an icon set for the icon names it is given as soon as it is
// imported: the first of these modules that resolves. Each of them brings the whole
// Material Community Icons font (about 1.3 MB) and its glyph map into the app, though the
// app draws three of its glyphs. They all resolve to the app's own icon set instead,
// whose font holds just the glyphs the app uses; Paper draws any other name as "?".
const APP_ICON_SET = path.join(__dirname, 'src/icons.tsx');
const PAPER_ICON_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated imports Animated.FlatList and Animated.SectionList, which
// bring FlatList, SectionList and VirtualizedList (about 60 KB) into every web bundle. The
// app and its libraries never use them, so in the browser build they are empty modules:
// Animated.FlatList and Animated.SectionList are undefined there.
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const RNW_ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

function isUnusedAnimatedList(context, moduleName, platform) {
  return (
    platform === 'web' &&
    RNW_ANIMATED_LISTS.has(moduleName) &&
    path.dirname(context.originModulePath).endsWith(RNW_ANIMATED)
  );
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  if (isUnusedAnimatedList(context, moduleName, platform)) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath === SITE_SUFFIXES_SOURCE) {
    return { type: 'sourceFile', filePath: SITE_SUFFIXES_TABLE };
  }
  if (resolution.type === 'sourceFile' && resolution.filePath === BUILD_VALUES_SOURCE) {
    return { type: 'sourceFile', filePath: BUILD_VALUES_MODULE };
  }
  return resolution;
};

module.exports = config;
