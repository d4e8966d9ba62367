// The Android project that `expo prebuild` generates from app.config.ts: the manifest, its
// permissions and <queries>, and the resources beside it.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  ANDROID_PACKAGE,
  APP_NAME,
  APP_SLUG,
  APP_VERSION,
  BRAND_COLOR,
  COMPANY_ART,
  OURS,
  SPLASH_COLOR,
  LINK_HOSTS,
  AndroidConfig,
  ICON_FONT,
  ICON_FONT_SOURCE,
  MINUTE,
  appDir,
  limit,
  linkedModules,
  middlePixel,
  npx,
  permissionsOf,
  pngInfo,
  prebuild,
  readAndroidProject,
  readText,
  succeeded,
} from './harness.mjs';

const INTERNET = 'android.permission.INTERNET';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

const VIEW = 'android.intent.action.VIEW';
const DIAL = 'android.intent.action.DIAL';
const SENDTO = 'android.intent.action.SENDTO';
const BROWSABLE = 'android.intent.category.BROWSABLE';

// The intents that the manifest's <queries> must name, one a line, so that Linking sees on
// Android 11 and later the apps that take the links the web view hands over. Written out
// rather than derived from src/site/link_schemes.js: a misspelt or dropped action there
// shows up here. An intent without a scheme leaves it out.
const QUERY_INTENTS = [
  { action: DIAL, scheme: 'tel' },
  { action: VIEW, scheme: 'tel' },
  { action: SENDTO, scheme: 'mailto' },
  { action: VIEW, scheme: 'mailto' },
  { action: VIEW, scheme: 'sms' },
  { action: SENDTO, scheme: 'sms' },
  { action: VIEW, scheme: 'smsto' },
  { action: SENDTO, scheme: 'smsto' },
  { action: VIEW, scheme: 'geo' },
  { action: VIEW, scheme: 'market' },
  // Browsers take web addresses only from intents marked browsable.
  { action: VIEW, category: BROWSABLE, scheme: 'https' },
  { action: VIEW, category: BROWSABLE, scheme: 'http' },
  // A file field with `capture` makes the web view library start a camera app at once,
  // after resolveActivity, which on Android 11 and later finds none without these.
  { action: 'android.media.action.IMAGE_CAPTURE' },
  { action: 'android.media.action.VIDEO_CAPTURE' },
];

/** One intent as text: its actions, categories and schemes. */
const describeIntent = ({ action, category, scheme }) =>
  [action, category ?? '-', scheme ?? '-'].join(' | ');

function queryIntents(manifest) {
  const names = (list, attribute) =>
    (list ?? [])
      .map((item) => item.$[attribute])
      .sort()
      .join(',') || undefined;
  return (manifest.manifest.queries ?? [])
    .flatMap((queries) => queries.intent ?? [])
    .map((intent) =>
      describeIntent({
        action: names(intent.action, 'android:name'),
        category: names(intent.category, 'android:name'),
        scheme: names(intent.data, 'android:scheme'),
      }),
    );
}

function stringResource(strings, name) {
  return strings.resources.string?.find((item) => item.$.name === name)?._;
}

function colorResource(colors, name) {
  return colors.resources.color?.find((item) => item.$.name === name)?._;
}

/** What a manifest value such as "@string/app_name" stands for. */
function resolveString(value, strings) {
  const match = /^@string\/(.+)$/.exec(value ?? '');
  return match ? stringResource(strings, match[1]) : value;
}

describe('android', () => {
  let android;
  before(
    async ({ signal }) => {
      await prebuild(signal);
      android = await readAndroidProject();
    },
    limit(3 * MINUTE),
  );

  test('application id and namespace come from ANDROID_PACKAGE', () => {
    const { buildGradle, root } = android;
    const escaped = ANDROID_PACKAGE.replaceAll('.', '\\.');
    assert.match(buildGradle, new RegExp(`applicationId '${escaped}'`));
    assert.match(buildGradle, new RegExp(`namespace '${escaped}'`));
    const activity = path.join(
      root,
      'app/src/main/java',
      ...ANDROID_PACKAGE.split('.'),
      'MainActivity.kt',
    );
    assert.match(readText(activity), new RegExp(`^package ${escaped}$`, 'm'));
  });

  test(`launcher label is "${APP_NAME}"`, () => {
    const { manifest, strings } = android;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(resolveString(application.$['android:label'], strings), APP_NAME);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    if (activity.$['android:label'])
      assert.equal(resolveString(activity.$['android:label'], strings), APP_NAME);
  });

  test(`the icon font is built into the app as assets/fonts/${ICON_FONT}`, () => {
    const built = path.join(android.root, 'app/src/main/assets/fonts', ICON_FONT);
    assert.ok(fs.existsSync(built), `no ${path.relative(appDir, built)}`);
    assert.ok(fs.readFileSync(built).equals(fs.readFileSync(ICON_FONT_SOURCE)));
  });

  // App Links: Android verifies each host's assetlinks.json (`npm run well-known`) when the app
  // is installed, and then opens the app for its https links without asking.
  test('the main activity takes the site’s https links, in one verified intent filter', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
    const verified = (activity['intent-filter'] ?? []).filter(
      (filter) => filter.$?.['android:autoVerify'] === 'true',
    );
    assert.equal(verified.length, 1, 'verified intent filters');
    const [filter] = verified;
    const names = (list) => (list ?? []).map((item) => item.$['android:name']).sort();
    assert.deepEqual(names(filter.action), [VIEW]);
    assert.deepEqual(names(filter.category), [BROWSABLE, 'android.intent.category.DEFAULT']);
    assert.deepEqual(
      filter.data.map((data) => data.$),
      LINK_HOSTS.map((host) => ({ 'android:scheme': 'https', 'android:host': host })),
    );
    // A warm link reaches the running app (onNewIntent) rather than a second copy of it.
    assert.equal(activity.$['android:launchMode'], 'singleTask');
  });

  // `expo start --dev-client` opens the development build by this scheme. expo-dev-client puts
  // it into the first VIEW filter and then takes it out of verified ones, so with link hosts
  // set it was lost unless it has a filter of its own.
  test(`the development build's scheme (exp+${APP_SLUG}) has a filter of its own, not verified`, () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
    const filters = activity['intent-filter'] ?? [];
    const schemesOf = (filter) => (filter.data ?? []).map((data) => data.$['android:scheme']);
    const withScheme = filters.filter((filter) => schemesOf(filter).includes(`exp+${APP_SLUG}`));
    assert.equal(withScheme.length, 1, 'filters with the development scheme');
    const [filter] = withScheme;
    assert.notEqual(filter.$?.['android:autoVerify'], 'true');
    const names = (list) => (list ?? []).map((item) => item.$['android:name']).sort();
    assert.deepEqual(names(filter.action), [VIEW]);
    assert.deepEqual(names(filter.category), [BROWSABLE, 'android.intent.category.DEFAULT']);
    assert.deepEqual(schemesOf(filter), [`exp+${APP_SLUG}`]);
    assert.ok(
      !AndroidConfig.Scheme.getSchemesFromManifest(android.manifest).includes('exp+teravine'),
      'the default slug’s scheme is still there',
    );
  });

  test(`the version is APP_VERSION (${APP_VERSION})`, () => {
    assert.match(
      android.buildGradle,
      new RegExp(`versionName "${APP_VERSION.replaceAll('.', '\\.')}"`),
    );
  });

  test('the keyboard pans the window (adjustPan)', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
    assert.match(activity.$['android:windowSoftInputMode'] ?? '', /adjustPan/);
  });

  test('<queries> names exactly the intents the app hands to other apps', () => {
    const declared = queryIntents(android.manifest).sort();
    const expected = QUERY_INTENTS.map(describeIntent).sort();
    assert.deepEqual(
      {
        missing: expected.filter((intent) => !declared.includes(intent)),
        unexpected: declared.filter((intent) => !expected.includes(intent)),
      },
      { missing: [], unexpected: [] },
    );
    assert.deepEqual(declared, expected, 'an <intent> is declared twice');
  });

  test(
    'a second prebuild over the same project adds no query twice',
    limit(3 * MINUTE),
    async (t) => {
      const first = queryIntents(android.manifest);
      succeeded(
        await npx(
          'prebuild-android-again',
          ['expo', 'prebuild', '--no-install', '--platform', 'android'],
          { signal: t.signal },
        ),
      );
      const again = queryIntents((await readAndroidProject()).manifest);
      assert.deepEqual(again, first);
      assert.equal(new Set(again).size, again.length, 'duplicate <intent> entries');
      t.diagnostic(`${again.length} intents`);
    },
  );

  test('the app asks for INTERNET and, on old phones, shared storage only', () => {
    const { requested } = permissionsOf(android.manifest);
    assert.deepEqual(requested.sort(), [INTERNET, WRITE_EXTERNAL_STORAGE]);
  });

  // The web view saves downloads through the system's download manager; Android 7 to 9 need
  // WRITE_EXTERNAL_STORAGE for that, newer versions nothing. The app declares it for those
  // versions only, over expo-file-system's declaration (up to 32), and still removes the rest.
  test('downloads: WRITE_EXTERNAL_STORAGE up to Android 9 only (maxSdkVersion 28), once, even after a second prebuild', async () => {
    // Read again: the second prebuild above has written the manifest anew.
    const { manifest } = await readAndroidProject();
    const entries = [
      ...(manifest.manifest['uses-permission'] ?? []),
      ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
    ].filter((entry) => entry.$['android:name'] === WRITE_EXTERNAL_STORAGE);
    assert.deepEqual(
      entries.map((entry) => entry.$),
      [
        {
          'android:name': WRITE_EXTERNAL_STORAGE,
          'android:maxSdkVersion': '28',
          // Without it Gradle's merger stops at expo-file-system's maxSdkVersion 32.
          'tools:replace': 'android:maxSdkVersion',
        },
      ],
    );
    assert.equal(manifest.manifest.$['xmlns:tools'], 'http://schemas.android.com/tools');
  });

  test('the other blocked permissions are still removed at merge', () => {
    const { removed } = permissionsOf(android.manifest);
    assert.deepEqual(removed.sort(), [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  test(
    'permissions declared by linked libraries are removed at merge',
    limit(6 * MINUTE),
    async (t) => {
      const linked = await linkedModules('android', t.signal);
      const { removed } = permissionsOf(android.manifest);
      const sourceDirs = [
        ...Object.values(linked.dependencies).map((dep) => dep.platforms?.android?.sourceDir),
        ...linked.expoModules.flatMap((module) => module.projects.map((p) => p.sourceDir)),
      ].filter(Boolean);
      const declared = new Map();
      for (const dir of sourceDirs) {
        const file = path.join(dir, 'src/main/AndroidManifest.xml');
        if (!fs.existsSync(file)) continue;
        for (const [, name] of readText(file).matchAll(
          /<uses-permission(?:-sdk-23)?\s[^>]*android:name="([^"]+)"/g,
        )) {
          if (name !== INTERNET)
            declared.set(name, [...(declared.get(name) ?? []), path.basename(path.dirname(dir))]);
        }
      }
      // The app declares this one itself, for old phones only (checked above).
      const kept = [...declared].filter(
        ([name]) => !removed.includes(name) && name !== WRITE_EXTERNAL_STORAGE,
      );
      assert.deepEqual(
        kept.map(([name, from]) => `${name} (${from.join(', ')})`),
        [],
        'library permissions that would reach the merged manifest',
      );
      t.diagnostic(
        [...declared.keys()].map((name) => name.replace('android.permission.', '')).join(', '),
      );
    },
  );

  test('supported locales are English (United States) only', () => {
    const { manifest, buildGradle, res } = android;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(application.$['android:localeConfig'], '@xml/locales_config');
    const locales = [
      ...readText(path.join(res, 'xml/locales_config.xml')).matchAll(
        /<locale android:name="([^"]+)"/g,
      ),
    ];
    assert.deepEqual(
      locales.map((m) => m[1]),
      ['en-US'],
    );
    const configurations = [
      ...buildGradle.matchAll(/resourceConfigurations \+= \[([^\]]*)\]/g),
    ].map((m) => m[1].trim());
    assert.deepEqual(configurations, ['"b+en+US"']);
  });

  test('light appearance only (expo-system-ui)', () => {
    assert.equal(stringResource(android.strings, 'expo_system_ui_user_interface_style'), 'light');
  });

  test(`the company's art and colours: adaptive icon on ${BRAND_COLOR}, splash image on ${SPLASH_COLOR}`, () => {
    const { colors, res } = android;
    assert.equal(colorResource(colors, 'iconBackground')?.toUpperCase(), BRAND_COLOR);
    assert.match(
      readText(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
      /@mipmap\/ic_launcher_foreground/,
    );
    assert.equal(colorResource(colors, 'splashscreen_background')?.toUpperCase(), SPLASH_COLOR);
    // Expo writes PNG data into the .webp files, which pngjs reads.
    for (const [file, art] of [
      ['mipmap-xxxhdpi/ic_launcher_foreground.webp', COMPANY_ART.adaptiveIcon],
      ['mipmap-xxxhdpi/ic_launcher.webp', COMPANY_ART.icon],
      ['drawable-xxxhdpi/splashscreen_logo.png', COMPANY_ART.splashImage],
    ]) {
      assert.deepEqual(
        middlePixel(path.join(res, file)),
        [...art.rgb, 0xff],
        `${file} is not ${art.file}`,
      );
    }
    // Android 12's splash icon is a 288 dp square (288 px at mdpi, 1152 px at xxxhdpi) with the
    // image drawn inside it at imageWidth; the iOS check sees that width in the storyboard.
    for (const [density, size] of [
      ['mdpi', 288],
      ['hdpi', 432],
      ['xhdpi', 576],
      ['xxhdpi', 864],
      ['xxxhdpi', 1152],
    ]) {
      const info = pngInfo(path.join(res, `drawable-${density}/splashscreen_logo.png`));
      assert.deepEqual(
        [info.width, info.height],
        [size, size],
        `drawable-${density}/splashscreen_logo.png`,
      );
    }
  });

  // A company's build made with settings alone: nothing of the project's own name, slug,
  // identifiers or brand colour is left in what Gradle builds from.
  test('the generated project carries nothing of ours', () => {
    const found = [];
    for (const entry of fs.readdirSync(android.root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.(xml|gradle|kts|kt|java|properties|json|pro)$/.test(entry.name))
        continue;
      const file = path.join(entry.parentPath, entry.name);
      const text = readText(file);
      for (const pattern of OURS) {
        const match = pattern.exec(text);
        if (match) found.push(`${path.relative(android.root, file)}: ${match[0]}`);
      }
    }
    assert.deepEqual(found, []);
  });
});
