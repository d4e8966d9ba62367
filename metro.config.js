// Learn more https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
