import type { ConfigContext, ExpoConfig } from 'expo/config';

import { DEFAULT_SITE_URL, SITE_URL_VARIABLE, siteUrlProblem } from './site-url';

const siteUrl = process.env[SITE_URL_VARIABLE] || DEFAULT_SITE_URL;
const problem = siteUrlProblem(siteUrl);
if (problem) {
  throw new Error(
    `${SITE_URL_VARIABLE}="${siteUrl}" cannot be used as the site address: ${problem}. ` +
      'Set it to an absolute http:// or https:// address with a host name, for example https://www.example.com/.',
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Teravine',
  slug: 'teravine',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'light',
  ios: {
    supportsTablet: true,
    bundleIdentifier: process.env.IOS_BUNDLE_IDENTIFIER || 'com.teravine.app',
  },
  android: {
    package: process.env.ANDROID_PACKAGE || 'com.teravine.app',
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    name: 'Teravine',
    shortName: 'Teravine',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-status-bar'],
});
