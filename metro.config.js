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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
