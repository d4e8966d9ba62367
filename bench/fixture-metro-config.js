// Metro's settings for the benchmark's reference apps (bench/*/): Expo's defaults, with the
// repo's packages, since the fixtures live inside the repo and have no node_modules of their
// own.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.resolve(__dirname, '../node_modules');

/** The Metro config of the reference app in `fixtureDir`. */
function fixtureMetroConfig(fixtureDir) {
  const config = getDefaultConfig(fixtureDir);
  // bench/ too: the fixtures share their screens and navigation from there.
  config.watchFolders = [repoModules, __dirname];
  config.resolver.nodeModulesPaths = [repoModules];
  return config;
}

module.exports = { fixtureMetroConfig };
