/**
 * @jest-environment node
 */
// The config plugin as `expo prebuild` runs it: Expo's own mod compiler, in its introspection
// mode, which starts from the native template's AndroidManifest.xml and writes nothing.
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';
import os from 'node:os';

import { LINK_SCHEMES } from '../src/site/link_schemes';
import { routeLink } from '../src/site/links';

const withAndroidQueries: (config: ExpoConfig) => ExpoConfig = require('./with-android-queries');

type Named = { $: Record<string, string> };
type QueryIntent = { action?: Named[]; category?: Named[]; data?: Named[] };

const BROWSABLE = 'android.intent.category.BROWSABLE';
const WEB_SCHEMES = ['http', 'https'];

/** The <queries> intents of the manifest that prebuild writes after `plugins` ran. */
async function queryIntents(plugins: ((config: ExpoConfig) => ExpoConfig)[]) {
  const config = plugins.reduce((result, plugin) => plugin(result), {
    name: 'Teravine',
    slug: 'teravine',
    android: { package: 'com.example.teravine' },
  } as ExpoConfig);
  const compiled = await compileModsAsync(config, {
    projectRoot: os.tmpdir(),
    platforms: ['android'],
    introspect: true,
  });
  const manifest = compiled._internal?.modResults?.android?.manifest;
  const queries: { intent?: QueryIntent[] }[] = manifest.manifest.queries ?? [];
  return queries.flatMap((entry) => entry.intent ?? []);
}

/** One intent as text: its actions, categories and schemes. */
const describeIntent = (intent: QueryIntent) =>
  [intent.action, intent.category, intent.data]
    .map((list) =>
      (list ?? [])
        .map((item) => item.$['android:name'] ?? item.$['android:scheme'])
        .sort()
        .join(','),
    )
    .join(' | ');

const expectedIntent = (scheme: string, action: string) =>
  [action, WEB_SCHEMES.includes(scheme) ? BROWSABLE : '', scheme].join(' | ');

// Written out rather than built from the lists the plugin reads, so that a misspelt action
// or a scheme dropped from src/site/link_schemes.js fails here.
const DIAL = 'android.intent.action.DIAL';
const SENDTO = 'android.intent.action.SENDTO';
const VIEW = 'android.intent.action.VIEW';
const EXPECTED_QUERIES = [
  `${DIAL} |  | tel`,
  `${VIEW} |  | tel`,
  `${SENDTO} |  | mailto`,
  `${VIEW} |  | mailto`,
  `${VIEW} |  | sms`,
  `${SENDTO} |  | sms`,
  `${VIEW} |  | smsto`,
  `${SENDTO} |  | smsto`,
  `${VIEW} |  | geo`,
  `${VIEW} |  | market`,
  `${VIEW} | ${BROWSABLE} | https`,
  `${VIEW} | ${BROWSABLE} | http`,
  // File fields with `capture`: any camera app, for photos and for videos.
  'android.media.action.IMAGE_CAPTURE |  | ',
  'android.media.action.VIDEO_CAPTURE |  | ',
];

describe('the link schemes handed to other apps', () => {
  const appSchemes = LINK_SCHEMES.filter(({ scheme }) => !WEB_SCHEMES.includes(scheme));

  test.each(appSchemes)('routeLink hands $scheme: links to the system', ({ scheme }) => {
    expect(routeLink(`${scheme}:example`)).toMatchObject({ kind: 'open' });
  });
});

test("the Android manifest's <queries> hold the link schemes' intents and the camera apps, and nothing else", async () => {
  const declared = (await queryIntents([withAndroidQueries])).map(describeIntent);
  expect([...declared].sort()).toEqual([...EXPECTED_QUERIES].sort());
});

describe('the config plugin', () => {
  test('applied twice, adds each query once and keeps the template’s own', async () => {
    const template = (await queryIntents([])).map(describeIntent);
    expect(template).toEqual([expectedIntent('https', 'android.intent.action.VIEW')]);

    const once = (await queryIntents([withAndroidQueries])).map(describeIntent);
    const twice = (await queryIntents([withAndroidQueries, withAndroidQueries])).map(
      describeIntent,
    );
    expect(twice).toEqual(once);
    expect(new Set(once).size).toBe(once.length);
    expect(once).toEqual(expect.arrayContaining(template));
    expect(once).toHaveLength(EXPECTED_QUERIES.length);
  });
});
