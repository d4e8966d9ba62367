// The web view saves a page's downloads through the system's download manager. Android 10
// and newer need no permission for that; Android 7 to 9 need WRITE_EXTERNAL_STORAGE, which
// the web view asks the user for before the first download. The permission is declared for
// those versions only (maxSdkVersion 28). expo-file-system declares it up to 32:
// tools:replace makes this declaration the one that the merged manifest keeps.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

/** Declares WRITE_EXTERNAL_STORAGE up to Android 9 in a parsed AndroidManifest.xml, once. */
function addLegacyDownloadPermission(parsed) {
  const androidManifest = AndroidConfig.Manifest.ensureToolsAvailable(parsed);
  const manifest = androidManifest.manifest;
  manifest['uses-permission'] = [
    ...(manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    ),
    {
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': LAST_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return androidManifest;
}

const withLegacyDownloadPermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLegacyDownloadPermission(modConfig.modResults);
    return modConfig;
  });

module.exports = withLegacyDownloadPermission;
module.exports.addLegacyDownloadPermission = addLegacyDownloadPermission;
