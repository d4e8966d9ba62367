// A store build's Info.plist without what only the development build's launcher uses: the
// local network. expo-dev-launcher's plugin adds `_expo._tcp` to NSBonjourServices and its
// own NSLocalNetworkUsageDescription (to find `expo start` on the local network), and the
// native project template allows plain http:// to local hosts (NSAllowsLocalNetworking, for
// Metro). The launcher's build phase strips its two entries from builds without the DEBUG
// condition, but nothing strips the template's exception, and a store build, which reaches
// its site over https:// and no development server, needs none of them. app.config.ts adds
// this plugin to store builds only: an internal Release build (the preview) keeps them, so
// that it can still open a site on the local network over http://.
//
// It must run after expo-dev-launcher's plugin, which Expo applies after the config's own
// plugins: mods run last-added first, so this one, added before, runs after it.
const { withInfoPlist } = require('expo/config-plugins');

const EXPO_SERVICE = '_expo._tcp';
// The launcher's own description, which its build phase also recognises by these words; a
// description the company wrote stays.
const LAUNCHER_DESCRIPTION = /Expo Dev Launcher/;

/** `infoPlist` (parsed Info.plist) without the launcher's and Metro's local-network entries. */
function withoutDevLauncherNetwork(infoPlist) {
  const plist = { ...infoPlist };
  if (Array.isArray(plist.NSBonjourServices)) {
    const services = plist.NSBonjourServices.filter(
      (service) => String(service).toLowerCase().replace(/\.$/, '') !== EXPO_SERVICE,
    );
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
  }
  if (LAUNCHER_DESCRIPTION.test(plist.NSLocalNetworkUsageDescription ?? '')) {
    delete plist.NSLocalNetworkUsageDescription;
  }
  const ats = plist.NSAppTransportSecurity;
  if (ats && typeof ats === 'object' && 'NSAllowsLocalNetworking' in ats) {
    const { NSAllowsLocalNetworking: _local, ...rest } = ats;
    plist.NSAppTransportSecurity = rest;
  }
  return plist;
}

const withoutDevLauncherNetworkPlugin = (config) =>
  withInfoPlist(config, (config) => {
    config.modResults = withoutDevLauncherNetwork(config.modResults);
    return config;
  });

module.exports = withoutDevLauncherNetworkPlugin;
module.exports.withoutDevLauncherNetwork = withoutDevLauncherNetwork;
