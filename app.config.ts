import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './build-settings';
import { COLORS } from './src/screen_tokens';

// Stops here, naming each setting, when a build setting cannot be used (build-settings.js).
// APP_NAME is what a person sees under the launcher icon, on the iOS home screen and as the
// preview's page title; the app reads it back at run time (src/platform/app_name.ts).
const {
  appName: APP_NAME,
  appSlug,
  easProjectId,
  androidPackage,
  iosBundleIdentifier,
  linkHosts,
  colourWarnings,
} = readBuildSettings(process.env);
for (const warning of colourWarnings) console.warn(warning);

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
const IOS_ASSOCIATED_DOMAINS = linkHosts.map((host) => `applinks:${host}`);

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
  version: '1.0.0',
  orientation: 'default',
  // Light only, on every platform: expo-system-ui applies it natively on Android (it keeps
  // the system from switching the app to night mode) and writes UIUserInterfaceStyle on iOS.
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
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
    intentFilters: ANDROID_APP_LINKS,
    // The window pans to keep the focused field of the page in sight; resizing it would
    // reflow the whole page each time the keyboard opens.
    softwareKeyboardLayoutMode: 'pan',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // The brand colour, as the web-site screen's panel and icons draw it.
      backgroundColor: COLORS.brandText,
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
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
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
  ],
  // Where EAS looks for the project: `eas init` prints the id, and the config, being code,
  // takes it from EAS_PROJECT_ID rather than being edited.
  ...(easProjectId ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
});
