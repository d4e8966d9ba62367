// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// What only the adapters in src/platform/ may import: each native capability has one.
const NATIVE_ONLY = {
  paths: [
    {
      name: 'react-native-webview',
      message: 'Use the web view adapter in src/platform/web_view instead.',
    },
    {
      name: 'react-native-root-toast',
      message: 'Use the toast adapter in src/platform/toast instead.',
    },
    {
      name: 'expo-web-browser',
      message: 'Use openInAppBrowser in src/platform/in_app_browser instead.',
    },
    {
      name: 'expo-constants',
      message: 'Use APP_NAME in src/platform/app_name instead.',
    },
    {
      name: 'react-native',
      importNames: ['Linking', 'AppState', 'AccessibilityInfo'],
      message:
        'Use the adapters in src/platform/ (incoming_links, in_app_browser, app_state, announce, screen_focus) instead.',
    },
  ],
  patterns: [
    {
      group: ['**/modules/teravine-native', '**/modules/teravine-native/**'],
      message: 'Use the probe in src/platform/probe or closeApp in src/platform/close_app instead.',
    },
  ],
};

// The folders that decide (what is probed and when, which address goes where, when a page
// loads again, the preview's history) are plain TypeScript: no React, no React Native.
const DECIDING = ['src/reachability/**', 'src/site/**', 'src/web_view/**', 'src/preview/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'docs/*'],
  },
  {
    // Screens reach native capabilities only through the adapters in src/platform/.
    files: ['src/**/*.{ts,tsx,js}'],
    // Tests reach under the adapters to play the platform's part.
    ignores: ['src/platform/**', ...DECIDING, 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', NATIVE_ONLY] },
  },
  {
    files: DECIDING.map((folder) => `${folder}/*.{ts,tsx,js}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...NATIVE_ONLY.paths.filter((entry) => entry.name !== 'react-native'),
            {
              name: 'react-native',
              message:
                'A deciding module needs no React Native: take what it needs as a parameter.',
            },
            { name: 'react', message: 'A deciding module has no components or hooks.' },
          ],
          patterns: NATIVE_ONLY.patterns,
        },
      ],
    },
  },
  {
    // Platform flags come from one module.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/flags.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Use the flags in src/platform/flags instead.',
        },
      ],
    },
  },
]);
