/**
 * @jest-environment node
 */
// The site address as the Expo CLI meets it: app.config.ts, read with EXPO_PUBLIC_SITE_URL
// set (or not) in the environment.
import type { ExpoConfig } from 'expo/config';

import { DEFAULT_SITE_URL, siteUrlProblem } from './site-url';

const VARIABLE = 'EXPO_PUBLIC_SITE_URL';

/** The app's config, read afresh with the variable set to `value` (undefined: not set). */
function readConfig(value: string | undefined): ExpoConfig {
  const saved = process.env[VARIABLE];
  if (value === undefined) delete process.env[VARIABLE];
  else process.env[VARIABLE] = value;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const { default: appConfig } = require('./app.config');
      config = appConfig({ config: {}, projectRoot: __dirname, staticConfigPath: null });
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env[VARIABLE];
    else process.env[VARIABLE] = saved;
  }
}

test.each([
  ['example.com', 'it is not an absolute address'],
  ['/shop/', 'it is not an absolute address'],
  ['https://', 'it is not an absolute address'],
  ['https://exa mple.com/', 'it is not an absolute address'],
  ['ftp://example.com/', 'it must start with http:// or https://'],
  ['file:///sdcard/index.html', 'it must start with http:// or https://'],
  ['mailto:help@example.com', 'it must start with http:// or https://'],
])('%j stops the config with "%s"', (value, problem) => {
  expect(() => readConfig(value)).toThrow(
    new Error(
      `${VARIABLE}="${value}" cannot be used as the site address: ${problem}. ` +
        'Set it to an absolute http:// or https:// address with a host name, for example https://www.example.com/.',
    ),
  );
});

test.each([
  'https://www.company.example/',
  'https://company.example/shop/?from=app#top',
  'http://127.0.0.1:8790/',
  'HTTPS://COMPANY.EXAMPLE',
])('%j is accepted', (value) => {
  expect(() => readConfig(value)).not.toThrow();
});

test.each([
  ['not set', undefined],
  ['empty', ''],
])('%s: falls back to the default address, which passes the check', (_case, value) => {
  expect(() => readConfig(value)).not.toThrow();
  expect(siteUrlProblem(DEFAULT_SITE_URL)).toBeNull();
});
