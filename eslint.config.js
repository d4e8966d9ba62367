// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'docs/*'],
  },
  {
    // Screens reach native capabilities only through the adapters in src/platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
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
          ],
          patterns: [
            {
              group: ['**/modules/teravine-native', '**/modules/teravine-native/**'],
              message:
                'Use the reachability checker in src/platform/reachability or closeApp in src/platform/close_app instead.',
            },
          ],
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
