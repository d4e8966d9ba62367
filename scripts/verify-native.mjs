#!/usr/bin/env node
// Checks the phone builds as far as this machine can without Gradle, Xcode or a phone:
// the native projects that `expo prebuild` generates from app.config.ts, the native modules
// (the app's own among them) that autolinking hands to Gradle and CocoaPods, the Hermes
// bundles the builds embed, and the Expo dependency and doctor checks. Everything runs offline: every Node process started here
// loads scripts/offline-guard.cjs, which refuses any connection that would leave the machine.
//
//   npm run test:native            (KEEP_NATIVE_TMP=1 keeps the generated projects)
//
// The checks run on node:test. A step that several checks read (a prebuild, an autolinking
// run, an export) is the `before` hook of their `describe`, so when it fails they are cancelled
// rather than failed one by one. The output ends with the test runner's summary; the exit code
// is 1 when any check failed or was cancelled.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
const { AndroidConfig, XML } = requireFromProject('expo/config-plugins');
const plist = requireFromProject('@expo/plist').default;

// Build settings the checks pass in, so that they can see them come out in the native
// projects and the bundles. The site address is only written into the bundle, never opened.
const ANDROID_PACKAGE = 'com.example.teravine.nativecheck';
const IOS_BUNDLE_IDENTIFIER = 'com.example.teravine.nativecheck.ios';
const SITE_URL = 'http://127.0.0.1:9/teravine-native-check/';
const APP_NAME = 'Teravine';

// The links the web view hands to other apps, with the actions they are opened with, and the
// hosts the reachability checker probes: the app's own lists.
const { LINK_SCHEMES } = requireFromProject('./src/platform/link_schemes.js');
const { PROBE_TARGETS } = requireFromProject('./src/platform/probe_targets.js');

// The app's own native module, autolinked from modules/. jsName is the name that both native
// sides register and that the JS side asks for.
const NATIVE_MODULE = {
  packageName: 'teravine-native',
  dir: 'modules/teravine-native',
  jsName: 'TeravineNative',
  kotlinClass: 'expo.modules.teravinenative.TeravineNativeModule',
  swiftClass: 'TeravineNativeModule',
  pod: 'TeravineNative',
};
const REMOVED_MODULES = ['react-native-tcp-socket'];

// The app's icon font, which expo-font's config plugin builds into both apps.
const ICON_FONT = 'TeravineIcons.ttf';
const ICON_FONT_SOURCE = path.join(projectRoot, 'assets/fonts', ICON_FONT);

const INTERNET = 'android.permission.INTERNET';
const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Time-outs of the steps, each also the limit of the command it runs; a check or hook gets a
// little longer, so that the command's own time-out, which reports its output, comes first.
const MINUTE = 60_000;
const limit = (ms) => ({ timeout: ms + 10_000 });

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

// ---------------------------------------------------------------------------------------------
// Commands

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-native-'));
const appDir = path.join(workDir, 'app');
const guardLogDir = path.join(workDir, 'network');
fs.mkdirSync(guardLogDir);

const baseEnv = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_NO_GIT_STATUS: '1',
  ANDROID_PACKAGE,
  IOS_BUNDLE_IDENTIFIER,
  EXPO_PUBLIC_SITE_URL: SITE_URL,
  NODE_OPTIONS: [
    process.env.NODE_OPTIONS,
    `--require=${path.join(projectRoot, 'scripts', 'offline-guard.cjs')}`,
  ]
    .filter(Boolean)
    .join(' '),
};

let commandCount = 0;
const running = new Set();

function killGroup(pid) {
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

// The commands run in process groups of their own; an interrupted run takes them along.
process.on('SIGINT', () => {
  running.forEach(killGroup);
  if (!process.env.KEEP_NATIVE_TMP) fs.rmSync(workDir, { recursive: true, force: true });
  process.exit(130);
});

/**
 * Runs `npx --no -- ARGS` in the copy of the project, in a process group of its own that is
 * killed when it outlives timeoutMs or when `signal` aborts (the check that started it timed
 * out or was cancelled). Each command gets its own network log.
 */
function npx(label, args, { env = {}, timeoutMs = 3 * MINUTE, cwd = appDir, signal } = {}) {
  commandCount += 1;
  const guardLog = path.join(
    guardLogDir,
    `${String(commandCount).padStart(2, '0')}-${label}.jsonl`,
  );
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['--no', '--', ...args], {
      cwd,
      env: { ...baseEnv, OFFLINE_GUARD_LOG: guardLog, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child.pid);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    let timedOut = false;
    const stop = () => {
      timedOut = true;
      killGroup(child.pid);
    };
    const timer = setTimeout(stop, timeoutMs);
    signal?.addEventListener('abort', stop, { once: true });
    const finish = (code, spawnError) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
      running.delete(child.pid);
      resolve({
        label,
        args,
        code,
        stdout,
        stderr,
        spawnError,
        timedOut,
        ms: Date.now() - started,
      });
    };
    child.on('error', (error) => finish(null, error));
    child.on('close', (code) => finish(code));
  });
}

/** The result if the command succeeded, else an error that shows the end of its output. */
function succeeded(result) {
  if (result.code === 0 && !result.timedOut) return result;
  const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
  const why = result.timedOut
    ? `stopped after ${seconds(result.ms)}`
    : result.spawnError
      ? `could not start: ${result.spawnError.message}`
      : `exit code ${result.code}`;
  throw new Error(`npx ${result.args.join(' ')}: ${why}\n${tail}`);
}

function networkAttempts(label) {
  return fs
    .readdirSync(guardLogDir)
    .filter((name) => name.endsWith(`-${label}.jsonl`))
    .flatMap((name) => fs.readFileSync(path.join(guardLogDir, name), 'utf8').trim().split('\n'))
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

// ---------------------------------------------------------------------------------------------
// Reading the generated projects

const readText = (file) => fs.readFileSync(file, 'utf8');

function pngInfo(file) {
  const bytes = fs.readFileSync(file);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', `${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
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

function queryIntents(manifest) {
  return (manifest.manifest.queries ?? []).flatMap((queries) => queries.intent ?? []);
}

function intentKey(intent) {
  const names = (list, attribute) => (list ?? []).map((item) => item.$[attribute]).sort();
  return JSON.stringify([
    names(intent.action, 'android:name'),
    names(intent.category, 'android:name'),
    names(intent.data, 'android:scheme'),
  ]);
}

function permissionsOf(manifest) {
  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const requested = entries
    .filter((e) => e.$['tools:node'] !== 'remove')
    .map((e) => e.$['android:name']);
  const removed = entries
    .filter((e) => e.$['tools:node'] === 'remove')
    .map((e) => e.$['android:name']);
  return { requested, removed };
}

async function readAndroidProject(root) {
  const res = path.join(root, 'app/src/main/res');
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'app/src/main/AndroidManifest.xml'),
    ),
    strings: await XML.readXMLAsync({ path: path.join(res, 'values/strings.xml') }),
    colors: await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') }),
    buildGradle: readText(path.join(root, 'app/build.gradle')),
    res,
  };
}

// ---------------------------------------------------------------------------------------------
// The checks

const startedAt = Date.now();

before(() => {
  const [major, minor] = process.versions.node.split('.').map(Number);
  assert.ok(
    major > 22 || (major === 22 && minor >= 13),
    `node ${process.versions.node}: Expo SDK 58 needs Node 22.13 or newer`,
  );

  // A copy of the project as it stands, without what installs, git and builds leave behind;
  // node_modules is linked, not copied.
  const SKIPPED = new Set([
    'node_modules',
    '.git',
    'dist',
    '.expo',
    'android',
    'ios',
    'web-build',
    'coverage',
  ]);
  fs.cpSync(projectRoot, appDir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      return relative === '' || !SKIPPED.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  console.log(`# project copied to ${appDir}`);
});

after(() => {
  running.forEach(killGroup);
  console.log(`# ${commandCount} commands in ${seconds(Date.now() - startedAt)}`);
  if (process.env.KEEP_NATIVE_TMP) {
    console.log(`# generated projects kept in ${appDir}`);
  } else {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
});

describe('app config and Expo tooling', () => {
  test(
    'app config refuses a site address that is not http(s)',
    limit(MINUTE),
    async ({ signal }) => {
      const result = await npx('config-bad-url', ['expo', 'config', '--json'], {
        env: { EXPO_PUBLIC_SITE_URL: 'ftp://files.example.com/' },
        timeoutMs: MINUTE,
        signal,
      });
      assert.notEqual(result.code, 0, 'expo config accepted EXPO_PUBLIC_SITE_URL=ftp://…');
      assert.match(
        result.stderr + result.stdout,
        /EXPO_PUBLIC_SITE_URL="ftp:\/\/files\.example\.com\/" cannot be used/,
      );
    },
  );

  test(
    'expo install --check: dependencies match the Expo SDK',
    limit(2 * MINUTE),
    async ({ signal }) => {
      succeeded(
        await npx('install-check', ['expo', 'install', '--check'], {
          timeoutMs: 2 * MINUTE,
          signal,
        }),
      );
    },
  );

  test(
    'expo-doctor passes (checks that need the Expo API are skipped offline)',
    limit(4 * MINUTE),
    async (t) => {
      const result = await npx('doctor', ['expo-doctor', '--verbose'], {
        env: { EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
        timeoutMs: 4 * MINUTE,
        signal: t.signal,
      });
      const output = `${result.stdout}\n${result.stderr}`;
      succeeded(result);
      const offline = [...output.matchAll(/Unexpected error while running '([^']+)' check/g)].map(
        (m) => m[1],
      );
      const failedChecks = output.split('\n').filter((line) => line.startsWith('✖'));
      assert.equal(
        failedChecks.length,
        offline.length,
        `expo-doctor reported problems:\n${failedChecks.join('\n')}`,
      );
      t.diagnostic(`${seconds(result.ms)}; not run offline: ${offline.join(', ') || 'none'}`);
    },
  );
});

test("the native module's name is the one the JS side asks for, on both platforms", () => {
  const dir = path.join(projectRoot, NATIVE_MODULE.dir);
  const js = readText(path.join(dir, 'src/TeravineNativeModule.ts'));
  const asked = [...js.matchAll(/requireOptionalNativeModule<\w+>\('([^']+)'\)/g)].map((m) => m[1]);
  assert.deepEqual(asked, [NATIVE_MODULE.jsName]);
  const kotlin = readText(
    path.join(
      dir,
      'android/src/main/java',
      ...NATIVE_MODULE.kotlinClass.split('.').slice(0, -1),
      `${NATIVE_MODULE.kotlinClass.split('.').at(-1)}.kt`,
    ),
  );
  const swift = readText(path.join(dir, 'ios', `${NATIVE_MODULE.swiftClass}.swift`));
  for (const [platform, source] of [
    ['Kotlin', kotlin],
    ['Swift', swift],
  ]) {
    const names = [...source.matchAll(/\bName\("([^"]+)"\)/g)].map((m) => m[1]);
    assert.deepEqual(names, [NATIVE_MODULE.jsName], `${platform} registers ${names.join(', ')}`);
    for (const fn of ['probe', 'closeApp'])
      assert.match(source, new RegExp(`AsyncFunction\\("${fn}"\\)`), `${platform}: no ${fn}`);
  }
});

/** What autolinking hands to the native build of `platform`: React Native and Expo modules. */
async function linkedModules(platform, signal) {
  const config = succeeded(
    await npx(
      `autolinking-${platform}`,
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      { signal },
    ),
  );
  const resolved = succeeded(
    await npx(
      `modules-${platform}`,
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      { signal },
    ),
  );
  return {
    dependencies: JSON.parse(config.stdout).dependencies,
    expoModules: JSON.parse(resolved.stdout).modules,
  };
}

function assertReactNativeModulesLinked(platform, dependencies, names) {
  for (const name of names) {
    const native = dependencies[name]?.platforms?.[platform];
    assert.ok(native, `${name} is not linked for ${platform}`);
    if (platform === 'android')
      assert.ok(fs.existsSync(native.sourceDir), `${name}: no ${native.sourceDir}`);
    else assert.ok(fs.existsSync(native.podspecPath), `${name}: no ${native.podspecPath}`);
  }
}

function assertReactNativeModulesGone(platform, dependencies, expoModules) {
  for (const name of REMOVED_MODULES) {
    assert.ok(!(name in dependencies), `${name} is still linked for ${platform}`);
    assert.ok(
      !expoModules.some((module) => module.packageName === name),
      `${name} is still an Expo module for ${platform}`,
    );
  }
}

/** The app's own module as autolinking resolves it, found in the project's modules/. */
function ownModule(expoModules) {
  const module = expoModules.find((m) => m.packageName === NATIVE_MODULE.packageName);
  assert.ok(module, `${NATIVE_MODULE.packageName} is not among the linked Expo modules`);
  return module;
}

function assertExpoModulesLinked(platform, expoModules) {
  const names = expoModules.map((module) => module.packageName);
  for (const name of ['expo-localization', 'expo-splash-screen', 'expo-system-ui']) {
    assert.ok(names.includes(name), `${name} is not linked for ${platform}`);
  }
}

describe('Hermes bundles', () => {
  const outputDir = path.join(workDir, 'export');
  let metadata;
  before(
    async ({ signal }) => {
      succeeded(
        await npx(
          'export',
          [
            'expo',
            'export',
            '--platform',
            'android',
            '--platform',
            'ios',
            '--output-dir',
            outputDir,
          ],
          { timeoutMs: 10 * MINUTE, signal },
        ),
      );
      metadata = JSON.parse(readText(path.join(outputDir, 'metadata.json')));
    },
    limit(10 * MINUTE),
  );

  for (const platform of ['android', 'ios']) {
    test(`expo export: ${platform} bundle is Hermes bytecode with the site address and the native module's name`, () => {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      assert.ok(bundle, `no ${platform} bundle in metadata.json`);
      assert.match(bundle, /\.hbc$/, `${platform} bundle is not Hermes bytecode: ${bundle}`);
      const bytes = fs.readFileSync(path.join(outputDir, bundle));
      assert.ok(
        bytes.subarray(0, 8).equals(HERMES_MAGIC),
        `${bundle} does not start with the Hermes magic number`,
      );
      assert.ok(bytes.includes(SITE_URL), `${bundle} does not carry EXPO_PUBLIC_SITE_URL`);
      assert.ok(
        bytes.includes(NATIVE_MODULE.jsName),
        `${bundle} never asks for the native module ${NATIVE_MODULE.jsName}`,
      );
      for (const { host } of PROBE_TARGETS) {
        assert.ok(bytes.includes(host), `${bundle} does not carry the probe target ${host}`);
      }
    });
  }
});

describe('android', () => {
  let android;
  before(
    async ({ signal }) => {
      succeeded(
        await npx(
          'prebuild-android',
          ['expo', 'prebuild', '--no-install', '--platform', 'android'],
          {
            signal,
          },
        ),
      );
      android = await readAndroidProject(path.join(appDir, 'android'));
    },
    limit(3 * MINUTE),
  );

  test('application id and namespace come from ANDROID_PACKAGE', () => {
    const { buildGradle } = android;
    assert.match(
      buildGradle,
      new RegExp(`applicationId '${ANDROID_PACKAGE.replaceAll('.', '\\.')}'`),
    );
    assert.match(buildGradle, new RegExp(`namespace '${ANDROID_PACKAGE.replaceAll('.', '\\.')}'`));
    const activity = path.join(
      appDir,
      'android/app/src/main/java',
      ...ANDROID_PACKAGE.split('.'),
      'MainActivity.kt',
    );
    assert.match(
      readText(activity),
      new RegExp(`^package ${ANDROID_PACKAGE.replaceAll('.', '\\.')}$`, 'm'),
    );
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
    const built = path.join(appDir, 'android/app/src/main/assets/fonts', ICON_FONT);
    assert.ok(fs.existsSync(built), `no ${path.relative(appDir, built)}`);
    assert.ok(fs.readFileSync(built).equals(fs.readFileSync(ICON_FONT_SOURCE)));
  });

  test('the keyboard pans the window (adjustPan)', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(android.manifest);
    assert.match(activity.$['android:windowSoftInputMode'] ?? '', /adjustPan/);
  });

  for (const { scheme, actions } of LINK_SCHEMES) {
    const short = actions.map((action) => action.replace('android.intent.action.', ''));
    test(`<queries> lets Linking see ${scheme}: apps (${short.join(', ')})`, () => {
      const intents = queryIntents(android.manifest);
      for (const action of actions) {
        const found = intents.some(
          (intent) =>
            intent.action?.some((a) => a.$['android:name'] === action) &&
            intent.data?.some((d) => d.$['android:scheme'] === scheme),
        );
        assert.ok(found, `no <intent> with action ${action} and scheme ${scheme}`);
      }
    });
  }

  // A file field with `capture` makes the web view library start the camera app at once,
  // after resolveActivity, which on Android 11 and later finds no camera app without these.
  for (const action of [
    'android.media.action.IMAGE_CAPTURE',
    'android.media.action.VIDEO_CAPTURE',
  ]) {
    test(`file fields with capture: <queries> lets the web view find a camera app (${action.split('.').at(-1)})`, () => {
      const found = queryIntents(android.manifest).filter((intent) =>
        intent.action?.some((a) => a.$['android:name'] === action),
      );
      assert.equal(found.length, 1, `<intent> entries with action ${action}`);
      // Any camera app: no scheme or category narrows the query.
      assert.equal(found[0].data, undefined, `${action} query names a scheme`);
      assert.equal(found[0].category, undefined, `${action} query names a category`);
    });
  }

  test(
    'a second prebuild over the same project adds no query twice',
    limit(3 * MINUTE),
    async (t) => {
      const before = queryIntents(android.manifest).map(intentKey);
      succeeded(
        await npx(
          'prebuild-android-again',
          ['expo', 'prebuild', '--no-install', '--platform', 'android'],
          { signal: t.signal },
        ),
      );
      const after = queryIntents(
        (await readAndroidProject(path.join(appDir, 'android'))).manifest,
      ).map(intentKey);
      assert.deepEqual(after, before);
      assert.equal(new Set(after).size, after.length, 'duplicate <intent> entries');
      t.diagnostic(`${after.length} intents`);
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
    const { manifest } = await readAndroidProject(path.join(appDir, 'android'));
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

  test('adaptive icon on #DAA629 and the splash image on white', () => {
    const { colors, res } = android;
    assert.equal(colorResource(colors, 'iconBackground')?.toUpperCase(), '#DAA629');
    assert.match(
      readText(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
      /@mipmap\/ic_launcher_foreground/,
    );
    assert.ok(
      fs.existsSync(path.join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')),
      'no adaptive icon foreground',
    );
    assert.equal(colorResource(colors, 'splashscreen_background')?.toUpperCase(), '#FFFFFF');
    // Android 12's splash icon is a 288 dp square (288 px at mdpi, 1152 px at xxxhdpi) with the
    // image drawn inside it at imageWidth; the iOS check below sees that width in the storyboard.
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

  describe('native modules that Gradle builds into the app', () => {
    let linked;
    before(
      async ({ signal }) => {
        linked = await linkedModules('android', signal);
      },
      limit(6 * MINUTE),
    );

    test('autolinking links react-native-webview, and react-native-tcp-socket is gone', () => {
      assertReactNativeModulesLinked('android', linked.dependencies, ['react-native-webview']);
      assertReactNativeModulesGone('android', linked.dependencies, linked.expoModules);
    });

    test(`the app's own module is linked from ${NATIVE_MODULE.dir}, with its Kotlin class`, () => {
      const projects = ownModule(linked.expoModules).projects;
      assert.equal(projects.length, 1, `${projects.length} Gradle projects`);
      const [{ sourceDir, modules }] = projects;
      assert.equal(sourceDir, path.join(appDir, NATIVE_MODULE.dir, 'android'));
      assert.ok(fs.existsSync(path.join(sourceDir, 'build.gradle')), 'no build.gradle');
      assert.deepEqual(
        modules.map((module) => module.classifier),
        [NATIVE_MODULE.kotlinClass],
      );
      const packageName = NATIVE_MODULE.kotlinClass.replace(/\.[^.]+$/, '');
      const className = NATIVE_MODULE.kotlinClass.split('.').at(-1);
      const source = readText(
        path.join(sourceDir, 'src/main/java', ...packageName.split('.'), `${className}.kt`),
      );
      assert.match(source, new RegExp(`^package ${packageName.replaceAll('.', '\\.')}$`, 'm'));
      assert.match(source, new RegExp(`^class ${className} : Module\\(\\)`, 'm'));
      assert.match(
        readText(path.join(sourceDir, 'build.gradle')),
        new RegExp(`namespace "${packageName.replaceAll('.', '\\.')}"`),
      );
    });

    test('settings.gradle hands every module that autolinking resolves to Gradle', () => {
      // Gradle runs `expo-modules-autolinking resolve` itself (the settings plugin) and builds
      // each project of the result into the app; the result is the one checked above.
      const settings = readText(path.join(appDir, 'android/settings.gradle'));
      assert.match(settings, /id\("expo-autolinking-settings"\)/);
      assert.match(settings, /expoAutolinking\.useExpoModules\(\)/);
    });

    test('the Expo modules the native config relies on are linked', () => {
      assertExpoModulesLinked('android', linked.expoModules);
    });

    test('permissions declared by linked libraries are removed at merge', (t) => {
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
    });
  });
});

describe('ios', () => {
  let ios;
  before(
    async ({ signal }) => {
      succeeded(
        await npx('prebuild-ios', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], {
          signal,
        }),
      );
      const root = path.join(appDir, 'ios');
      const projects = fs.readdirSync(root).filter((name) => name.endsWith('.xcodeproj'));
      assert.equal(projects.length, 1, `expected one Xcode project, found ${projects.join(', ')}`);
      const target = path.join(root, projects[0].replace(/\.xcodeproj$/, ''));
      ios = {
        root,
        target,
        infoPlist: plist.parse(readText(path.join(target, 'Info.plist'))),
        pbxproj: readText(path.join(root, projects[0], 'project.pbxproj')),
      };
    },
    limit(3 * MINUTE),
  );

  test(`home screen name is "${APP_NAME}" and the bundle id comes from IOS_BUNDLE_IDENTIFIER`, () => {
    const { infoPlist, pbxproj } = ios;
    assert.equal(infoPlist.CFBundleDisplayName, APP_NAME);
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0, 'no PRODUCT_BUNDLE_IDENTIFIER in the Xcode project');
    assert.deepEqual([...new Set(ids)], [IOS_BUNDLE_IDENTIFIER]);
  });

  test('development region and the only localisation are English', () => {
    const { infoPlist, pbxproj } = ios;
    assert.equal(infoPlist.CFBundleDevelopmentRegion, 'en');
    assert.deepEqual(infoPlist.CFBundleLocalizations, ['en']);
    assert.match(pbxproj, /developmentRegion = en;/);
  });

  test(`the icon font is built into the app: UIAppFonts lists ${ICON_FONT}, a resource of the target`, () => {
    const { root, infoPlist, pbxproj } = ios;
    assert.deepEqual(infoPlist.UIAppFonts, [ICON_FONT]);
    assert.match(pbxproj, new RegExp(`${ICON_FONT.replace('.', '\\.')} in Resources`));
    const reference = new RegExp(`path = "?([^";]*${ICON_FONT.replace('.', '\\.')})"?;`).exec(
      pbxproj,
    );
    assert.ok(reference, `no file reference to ${ICON_FONT} in the Xcode project`);
    const file = path.resolve(root, reference[1]);
    assert.ok(fs.readFileSync(file).equals(fs.readFileSync(ICON_FONT_SOURCE)), file);
  });

  test('light appearance only (UIUserInterfaceStyle Light)', () => {
    assert.equal(ios.infoPlist.UIUserInterfaceStyle, 'Light');
  });

  test('1024 px app icon without transparency, 200 pt splash image on white', () => {
    const { target } = ios;
    const iconSet = path.join(target, 'Images.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readText(path.join(iconSet, 'Contents.json')));
    const icon = contents.images.find((image) => image.filename && image.size === '1024x1024');
    assert.ok(icon, 'no 1024x1024 entry in AppIcon.appiconset');
    const info = pngInfo(path.join(iconSet, icon.filename));
    assert.deepEqual([info.width, info.height], [1024, 1024]);
    // PNG colour types 4 and 6 carry alpha, which App Store Connect rejects in an app icon.
    assert.ok(
      ![4, 6].includes(info.colorType),
      `the app icon has an alpha channel (colour type ${info.colorType})`,
    );

    const storyboard = readText(path.join(target, 'SplashScreen.storyboard'));
    const logo = /<image name="SplashScreenLogo" width="([\d.]+)"/.exec(storyboard);
    assert.ok(logo, 'no SplashScreenLogo image in SplashScreen.storyboard');
    assert.equal(Number(logo[1]), 200, 'splash image width in points');
    const background = JSON.parse(
      readText(path.join(target, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json')),
    );
    const components = background.colors[0].color.components;
    assert.deepEqual(
      ['red', 'green', 'blue'].map((channel) => Number(components[channel])),
      [1, 1, 1],
      `splash background is ${JSON.stringify(components)}`,
    );
  });

  // A file field of the site offers "Take Photo" and the photo library; iOS ends an app that
  // opens the camera, the microphone or the library without a usage string.
  for (const key of [
    'NSCameraUsageDescription',
    'NSMicrophoneUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ]) {
    test(`file fields: Info.plist says in plain words why the app asks (${key})`, (t) => {
      const text = ios.infoPlist[key];
      assert.equal(typeof text, 'string', `no ${key}`);
      assert.match(text, /^[A-Z][^$<>{}]{20,}\.$/, `${key} is not a plain sentence: ${text}`);
      t.diagnostic(text);
    });
  }

  // "Save to Photos" in a picture's long-press menu: iOS ends an app that adds to the photo
  // library without saying why.
  test('saving pictures: Info.plist says in plain words why the app adds to the photo library (NSPhotoLibraryAddUsageDescription)', (t) => {
    const text = ios.infoPlist.NSPhotoLibraryAddUsageDescription;
    assert.equal(typeof text, 'string', 'no NSPhotoLibraryAddUsageDescription');
    assert.match(text, /^[A-Z][^$<>{}]{20,}\.$/, `not a plain sentence: ${text}`);
    t.diagnostic(text);
  });

  describe('native modules that CocoaPods builds into the app', () => {
    let linked;
    before(
      async ({ signal }) => {
        linked = await linkedModules('ios', signal);
      },
      limit(6 * MINUTE),
    );

    test('autolinking links react-native-webview, and react-native-tcp-socket is gone', () => {
      assertReactNativeModulesLinked('ios', linked.dependencies, ['react-native-webview']);
      assertReactNativeModulesGone('ios', linked.dependencies, linked.expoModules);
    });

    test(`the app's own module is linked from ${NATIVE_MODULE.dir}, with its pod and Swift class`, () => {
      const module = ownModule(linked.expoModules);
      assert.deepEqual(
        module.pods.map((pod) => [pod.podName, pod.podspecDir]),
        [[NATIVE_MODULE.pod, path.join(appDir, NATIVE_MODULE.dir, 'ios')]],
      );
      assert.ok(
        fs.existsSync(path.join(module.pods[0].podspecDir, `${NATIVE_MODULE.pod}.podspec`)),
        `no ${NATIVE_MODULE.pod}.podspec`,
      );
      assert.deepEqual(
        module.modules.map((m) => m.class),
        [NATIVE_MODULE.swiftClass],
      );
      const swift = readText(
        path.join(module.pods[0].podspecDir, `${NATIVE_MODULE.swiftClass}.swift`),
      );
      assert.match(swift, new RegExp(`class ${NATIVE_MODULE.swiftClass}: Module`));
    });

    test("the Podfile links Expo modules, and the modules provider registers the app's own", async ({
      signal,
    }) => {
      assert.match(readText(path.join(ios.root, 'Podfile')), /^\s*use_expo_modules!/m);
      // What the Xcode build phase of `use_expo_modules!` generates from the pods it installs,
      // here for the app's own package only: for packages that list no classes in their
      // expo-module.config.json (expo-modules-core), the generator scans their Swift sources,
      // and that scan does not complete on this machine.
      const provider = path.join(workDir, 'ExpoModulesProvider.swift');
      succeeded(
        await npx(
          'modules-provider-ios',
          [
            'expo-modules-autolinking',
            'generate-modules-provider',
            '--platform',
            'apple',
            '--target-platform',
            'ios',
            '--target',
            provider,
            '--packages',
            ownModule(linked.expoModules).packageName,
          ],
          { signal },
        ),
      );
      const source = readText(provider);
      assert.match(source, new RegExp(`^internal import ${NATIVE_MODULE.pod}$`, 'm'));
      assert.match(source, new RegExp(`\\(module: ${NATIVE_MODULE.swiftClass}\\.self,`));
    });

    test('the Expo modules the native config relies on are linked', () => {
      assertExpoModulesLinked('ios', linked.expoModules);
    });
  });
});

// Last, so that it sees the network logs of every command above.
test('nothing but expo-doctor tried to reach the network', (t) => {
  const labels = fs
    .readdirSync(guardLogDir)
    .map((name) => name.replace(/^\d+-|\.jsonl$/g, ''))
    .filter((label) => label !== 'doctor');
  const attempts = labels.flatMap((label) =>
    networkAttempts(label).map((a) => `${label}: ${a.kind} ${a.target}`),
  );
  assert.deepEqual(attempts, []);
  const doctor = [...new Set(networkAttempts('doctor').map((a) => a.target))];
  t.diagnostic(`expo-doctor was refused ${doctor.join(', ') || 'nothing'}`);
});
