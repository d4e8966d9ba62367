import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildValues } from './build-values';

// Stops here, naming each setting, when a build setting cannot be used (build-settings.js).
// APP_NAME is what a person sees under the launcher icon, on the iOS home screen and as the
// preview's page title; the app reads it, and the colours, back at run time from the module
// that metro.config.js writes from the same values (src/build_values.js).
const {
  appName: APP_NAME,
  appSlug,
  appVersion,
  easProjectId,
  androidPackage,
  iosBundleIdentifier,
  linkHosts,
  store,
  art,
  colorRoles,
  colourWarnings,
} = buildValues(process.env);
for (const warning of colourWarnings) console.warn(warning);

// The development build's own link scheme, which `expo start --dev-client` opens it with.
// expo-dev-client adds it to the first VIEW filter of the main activity, which with link
// hosts set is the verified App Links filter below, and then takes it out of verified filters
// again, so the scheme would be lost: it gets a filter of its own, not verified, which
// expo-dev-client then finds and leaves alone. The name is the plugin's: exp+ and the slug,
// which holds only characters a scheme may have (build-settings.js).
const DEV_CLIENT_SCHEME = `exp+${appSlug}`;
const ANDROID_DEV_CLIENT_LINKS = [
  {
    action: 'VIEW',
    data: [{ scheme: DEV_CLIENT_SCHEME }],
    category: ['BROWSABLE', 'DEFAULT'],
  },
];

// Links to these hosts open the app on their page (src/site/launch_address.ts), once the
// company serves the files that `npm run well-known` writes (docs/phones.md#links-that-open-the-app).
const ANDROID_APP_LINKS = linkHosts.length
  ? [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkHosts.map((host) => ({ scheme: 'https', host })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]
  : [];
// webcredentials: beside applinks: lets the system's sign-in session (ASWebAuthenticationSession)
// return to an https:// callback on these hosts (iOS 17.4 and later), and Safari offer the
// site's saved passwords to the app.
const IOS_ASSOCIATED_DOMAINS = linkHosts.flatMap((host) => [
  `applinks:${host}`,
  `webcredentials:${host}`,
]);

// The app speaks English (United States) only. Android takes a BCP 47 tag; iOS names the
// localisation as Xcode does, so the App Store lists English and nothing else.
const ANDROID_LOCALES = ['en-US'];
const IOS_LOCALES = ['en'];

// Permissions the app must not ask for. The app needs INTERNET, and shared storage on old
// phones only (see plugins/with-legacy-download-permission.js): these come from the native
// project template (overlay window, vibration, shared storage), from expo-file-system (shared
// storage, which the app never reads) and, in debug builds, from expo-dev-client's launcher
// (network state). Gradle's manifest merger drops them.
const BLOCKED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_NAME,
  // The project's name on EAS, and the development build's link scheme (exp+SLUG): two
  // companies' development builds on one phone must not answer each other's links.
  slug: appSlug,
  // What the stores and the system's settings show (APP_VERSION). The build numbers beneath
  // it (Android's versionCode, iOS's CFBundleVersion) are EAS's: eas.json keeps them remotely
  // and the store profile counts them up (appVersionSource, autoIncrement).
  version: appVersion,
  orientation: 'default',
  // Light only, on every platform: expo-system-ui applies it natively on Android (it keeps
  // the system from switching the app to night mode) and writes UIUserInterfaceStyle on iOS.
  userInterfaceStyle: 'light',
  // The company's art (APP_ICON, APP_ADAPTIVE_ICON, APP_SPLASH_IMAGE), checked when the
  // config is read; the project's own by default.
  icon: art.icon,
  ios: {
    supportsTablet: true,
    // A build setting, so that a store build can be signed under the company's own identifier.
    bundleIdentifier: iosBundleIdentifier,
    // Universal Links. An empty list would still ask for the capability, which a personal
    // team's signing does not allow, so it is left out when no host opens the app.
    ...(IOS_ASSOCIATED_DOMAINS.length ? { associatedDomains: IOS_ASSOCIATED_DOMAINS } : {}),
    // The app opens the site over the system's own HTTPS stack and brings no cryptography of
    // its own, so store uploads need no export compliance documents.
    config: { usesNonExemptEncryption: false },
    // The template leaves the development region to Xcode's DEVELOPMENT_LANGUAGE; it is
    // written out here so that it cannot drift from the one localisation the app has
    // (expo-localization writes CFBundleLocalizations, and `name` the display name).
    //
    // A file field of the site offers the camera and the photo library, and a picture's
    // long-press menu saves to the library; iOS ends an app that opens either without saying
    // why it asks.
    infoPlist: {
      CFBundleDevelopmentRegion: 'en',
      NSCameraUsageDescription:
        'The web site can ask you for a photo or video. The camera is used only when you choose to take one.',
      NSMicrophoneUsageDescription:
        'The web site can ask you for a video. The microphone records its sound only while you film it.',
      NSPhotoLibraryUsageDescription:
        'The web site can ask you for a photo or video. Only the ones you pick are sent to it.',
      // "Save to Photos" in a picture's long-press menu.
      NSPhotoLibraryAddUsageDescription:
        'Pictures you choose to save from the web site are added to your photo library.',
    },
    // Nothing to set for the keyboard on iOS: React Native does not resize the web view when
    // the keyboard opens, and WKWebView scrolls the focused field into view by itself.
  },
  android: {
    // A build setting, like the iOS bundle identifier.
    package: androidPackage,
    // App Links: Android checks each host's assetlinks.json when the app is installed.
    intentFilters: [...ANDROID_APP_LINKS, ...ANDROID_DEV_CLIENT_LINKS],
    // The window pans to keep the focused field of the page in sight; resizing it would
    // reflow the whole page each time the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
    adaptiveIcon: {
      foregroundImage: art.adaptiveIcon,
      backgroundColor: colorRoles.adaptiveIconBackground,
    },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    name: APP_NAME,
    shortName: APP_NAME,
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    // The icon font is built into the apps (Android: assets/fonts, iOS: UIAppFonts), so the
    // bottom bar's icons draw with the bar's first frame.
    ['expo-font', { fonts: ['./assets/fonts/TeravineIcons.ttf'] }],
    'expo-status-bar',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: art.splashImage,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: colorRoles.splashBackground,
      },
    ],
    [
      'expo-localization',
      {
        supportedLocales: { android: ANDROID_LOCALES, ios: IOS_LOCALES },
      },
    ],
    // Lets Linking see, on Android 11 and later, the apps that take the links the web view
    // hands over (src/site/link_schemes.js), and the web view the camera apps that a
    // file field with `capture` starts.
    './plugins/with-android-queries',
    './plugins/with-legacy-download-permission',
    // A store build leaves out what only the development build's launcher uses.
    ...(store ? ['./plugins/without-dev-launcher-network'] : []),
  ],
  // Where EAS looks for the project: `eas init` prints the id, and the config, being code,
  // takes it from EAS_PROJECT_ID rather than being edited.
  ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
});
