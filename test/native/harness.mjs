// What the native checks share: a copy of the project, the Expo commands they run in it, and
// the steps that several files read (one prebuild of both platforms, one autolinking run per
// platform), each run once however many files ask for it.
//
// `npm run test:native` runs every file in one process (node --test with test isolation
// off), so the steps run once for the whole run; a single file run on its own runs only the
// steps it needs:
//
//   node --test --experimental-test-isolation=none test/native/ios-info-plist.test.mjs
//
// KEEP_NATIVE_TMP=1 keeps the generated projects. Every Node process started here loads
// offline-guard.cjs, which refuses any connection that would leave the machine; every
// command's check fails when the command tried one (expo-doctor's check excepted).

import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const projectRoot = path.resolve(here, '../..');
export const requireFromProject = createRequire(path.join(projectRoot, 'package.json'));
export const { AndroidConfig, XML } = requireFromProject('expo/config-plugins');
export const plist = requireFromProject('@expo/plist').default;
// Every colour setting the config reads, so that none leaks in from the machine.
const { COLOR_SETTINGS } = requireFromProject('./build-settings.js');

// Build settings the checks pass in, so that they can see them come out in the native
// projects and the bundles. The site address is only written into the bundle and the links'
// declarations, never opened (its domain is reserved and resolves nowhere).
export const ANDROID_PACKAGE = 'com.example.companyshop.nativecheck';
export const IOS_BUNDLE_IDENTIFIER = 'com.example.companyshop.nativecheck.ios';
export const SITE_URL = 'https://www.company.example/native-check/';
// A name with a character that each file it is written into must escape (XML, plists, the
// preview's HTML).
export const APP_NAME = 'Shop & Go';
export const APP_SLUG = 'company-shop';
// The hosts whose links open the app: the site's, then APP_LINK_HOSTS.
export const APP_LINK_HOSTS = ['shop.company.example'];
export const LINK_HOSTS = ['www.company.example', ...APP_LINK_HOSTS];
export const APP_VERSION = '2.3.1';
export const BRAND_COLOR = '#0B6E4F';
export const SPLASH_COLOR = '#102030';

// The company's art, written into each copy of the project: squares of one colour each, so
// that the checks can tell in the generated icons and splash images whose art they are.
// The app icon is opaque, as the App Store wants it.
export const COMPANY_ART = {
  icon: { variable: 'APP_ICON', file: 'company-art/icon.png', rgb: [0x1a, 0x6f, 0xb0], size: 1024 },
  adaptiveIcon: {
    variable: 'APP_ADAPTIVE_ICON',
    file: 'company-art/adaptive-icon.png',
    rgb: [0x20, 0xc0, 0x70],
    size: 1024,
  },
  splashImage: {
    variable: 'APP_SPLASH_IMAGE',
    file: 'company-art/splash.png',
    rgb: [0xe0, 0x40, 0x10],
    size: 1024,
  },
};

// What of the project's own identity must not come out in a company's build: its name, slug
// and identifiers, and its brand colour. The names of the app's own code (TeravineNative,
// the icon font TeravineIcons, modules/teravine-native) are no one's to see and stay.
export const OURS = [/\bteravine\b(?![-]?(native|icons))/i, /com\.teravine/i, /daa629/i];

// The app's own native module, autolinked from modules/. jsName is the name that both native
// sides register and that the JS side asks for.
export const NATIVE_MODULE = {
  packageName: 'teravine-native',
  dir: 'modules/teravine-native',
  jsName: 'TeravineNative',
  kotlinClass: 'expo.modules.teravinenative.TeravineNativeModule',
  swiftClass: 'TeravineNativeModule',
  pod: 'TeravineNative',
};

// The app's icon font, which expo-font's config plugin builds into both apps.
export const ICON_FONT = 'TeravineIcons.ttf';
export const ICON_FONT_SOURCE = path.join(projectRoot, 'assets/fonts', ICON_FONT);

// Time-outs of the steps, each also the limit of the command it runs; a check or hook gets a
// little longer, so that the command's own time-out, which reports its output, comes first.
export const MINUTE = 60_000;
export const limit = (ms) => ({ timeout: ms + 10_000 });
export const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

export const readText = (file) => fs.readFileSync(file, 'utf8');

/** The RGBA pixel at the middle of the PNG `file`. */
export function middlePixel(file) {
  const { PNG } = requireFromProject('pngjs');
  const png = PNG.sync.read(fs.readFileSync(file));
  const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return [...png.data.subarray(at, at + 4)];
}

/** Writes the company's art (COMPANY_ART) into the project at `dir`. */
function writeCompanyArt(dir) {
  const { PNG } = requireFromProject('pngjs');
  for (const { file, rgb, size } of Object.values(COMPANY_ART)) {
    const png = new PNG({ width: size, height: size, colorType: 2 });
    for (let i = 0; i < size * size; i++) png.data.set([...rgb, 0xff], i * 4);
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), PNG.sync.write(png, { colorType: 2 }));
  }
}

export function pngInfo(file) {
  const bytes = fs.readFileSync(file);
  assert.equal(bytes.toString('latin1', 12, 16), 'IHDR', `${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colorType: bytes[25] };
}

// ---------------------------------------------------------------------------------------------
// The copy of the project

export const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-native-'));
export const appDir = path.join(workDir, 'app');
const guardLogDir = path.join(workDir, 'network');
fs.mkdirSync(guardLogDir);

const startedAt = Date.now();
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
 * A copy of the project as it stands in `dir`, without what installs, git and builds leave
 * behind; node_modules is linked, not copied.
 */
export function copyProject(dir) {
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
  fs.cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      return relative === '' || !SKIPPED.has(relative.split(path.sep)[0]);
    },
  });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeCompanyArt(dir);
  return dir;
}

before(() => {
  const [major, minor] = process.versions.node.split('.').map(Number);
  assert.ok(
    major > 22 || (major === 22 && minor >= 13),
    `node ${process.versions.node}: Expo SDK 58 needs Node 22.13 or newer`,
  );
  copyProject(appDir);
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

// ---------------------------------------------------------------------------------------------
// Commands

// What every command runs with. EAS_BUILD_PROFILE and Xcode's CONFIGURATION are left out, so
// that the config is read as for a development build whatever the machine has set.
const baseEnv = {
  ...Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        ![
          'EAS_BUILD_PROFILE',
          'EAS_BUILD_PLATFORM',
          'CONFIGURATION',
          'XCODE_VERSION_ACTUAL',
          'EAS_PROJECT_ID',
          'EXPO_PUBLIC_SITE_HOSTS',
          'APP_VERSION',
          ...COLOR_SETTINGS.map(({ variable }) => variable),
          ...Object.values(COMPANY_ART).map(({ variable }) => variable),
        ].includes(name),
    ),
  ),
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_NO_GIT_STATUS: '1',
  ANDROID_PACKAGE,
  IOS_BUNDLE_IDENTIFIER,
  APP_NAME,
  APP_SLUG,
  APP_LINK_HOSTS: APP_LINK_HOSTS.join(','),
  APP_VERSION,
  APP_BRAND_COLOR: BRAND_COLOR,
  APP_SPLASH_COLOR: SPLASH_COLOR,
  ...Object.fromEntries(Object.values(COMPANY_ART).map(({ variable, file }) => [variable, file])),
  EXPO_PUBLIC_SITE_URL: SITE_URL,
  NODE_OPTIONS: [process.env.NODE_OPTIONS, `--require=${path.join(here, 'offline-guard.cjs')}`]
    .filter(Boolean)
    .join(' '),
};

/**
 * Runs `npx --no -- ARGS` in the copy of the project, in a process group of its own that is
 * killed when it outlives timeoutMs or when `signal` aborts (the check that started it timed
 * out or was cancelled). The result carries what the command tried to reach on the network.
 */
export function npx(label, args, { env = {}, timeoutMs = 3 * MINUTE, cwd = appDir, signal } = {}) {
  commandCount += 1;
  const guardLog = path.join(
    guardLogDir,
    `${String(commandCount).padStart(2, '0')}-${label}.jsonl`,
  );
  const started = Date.now();
  return new Promise((resolve) => {
    // A variable given as undefined is left out.
    const childEnv = Object.fromEntries(
      Object.entries({ ...baseEnv, OFFLINE_GUARD_LOG: guardLog, ...env }).filter(
        ([, value]) => value !== undefined,
      ),
    );
    const child = spawn('npx', ['--no', '--', ...args], {
      cwd,
      env: childEnv,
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
      const network = fs.existsSync(guardLog)
        ? readText(guardLog)
            .trim()
            .split('\n')
            .filter(Boolean)
            .map((line) => JSON.parse(line))
        : [];
      resolve({
        label,
        args,
        code,
        stdout,
        stderr,
        spawnError,
        timedOut,
        network,
        ms: Date.now() - started,
      });
    };
    child.on('error', (error) => finish(null, error));
    child.on('close', (code) => finish(code));
  });
}

/** Fails when the command tried to reach anything but this machine. */
export function assertOffline(result) {
  assert.deepEqual(
    result.network.map((attempt) => `${attempt.kind} ${attempt.target}`),
    [],
    `npx ${result.args.join(' ')} tried to reach the network`,
  );
}

/**
 * The result if the command succeeded (and, unless told otherwise, stayed offline), else an
 * error that shows the end of its output.
 */
export function succeeded(result, { offline = true } = {}) {
  if (result.code !== 0 || result.timedOut) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
    const why = result.timedOut
      ? `stopped after ${seconds(result.ms)}`
      : result.spawnError
        ? `could not start: ${result.spawnError.message}`
        : `exit code ${result.code}`;
    throw new Error(`npx ${result.args.join(' ')}: ${why}\n${tail}`);
  }
  if (offline) assertOffline(result);
  return result;
}

/** Runs a step once, however many checks ask for it; a failed step fails each of them. */
function once(step) {
  let result;
  return (...args) => (result ??= step(...args));
}

// ---------------------------------------------------------------------------------------------
// The generated projects

/** `expo prebuild` of both platforms, once. Whoever asks first lends it their signal. */
export const prebuild = once(async (signal) =>
  succeeded(await npx('prebuild', ['expo', 'prebuild', '--no-install'], { signal })),
);

export async function readAndroidProject() {
  const root = path.join(appDir, 'android');
  const res = path.join(root, 'app/src/main/res');
  return {
    root,
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(root, 'app/src/main/AndroidManifest.xml'),
    ),
    strings: await XML.readXMLAsync({ path: path.join(res, 'values/strings.xml') }),
    colors: await XML.readXMLAsync({ path: path.join(res, 'values/colors.xml') }),
    buildGradle: readText(path.join(root, 'app/build.gradle')),
    res,
  };
}

export function readIosProject() {
  const root = path.join(appDir, 'ios');
  const projects = fs.readdirSync(root).filter((name) => name.endsWith('.xcodeproj'));
  assert.equal(projects.length, 1, `expected one Xcode project, found ${projects.join(', ')}`);
  const target = path.join(root, projects[0].replace(/\.xcodeproj$/, ''));
  const entitlements = fs.readdirSync(target).filter((name) => name.endsWith('.entitlements'));
  return {
    root,
    target,
    infoPlist: plist.parse(readText(path.join(target, 'Info.plist'))),
    // The target's .entitlements files, parsed, by name.
    entitlements: Object.fromEntries(
      entitlements.map((name) => [name, plist.parse(readText(path.join(target, name)))]),
    ),
    pbxproj: readText(path.join(root, projects[0], 'project.pbxproj')),
  };
}

export function permissionsOf(manifest) {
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

// ---------------------------------------------------------------------------------------------
// Autolinking

/**
 * What autolinking hands to the native build of `platform`: React Native and Expo modules.
 * It reads the generated project, as Gradle and CocoaPods run it after a prebuild.
 */
async function resolveLinkedModules(platform, signal) {
  await prebuild(signal);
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

const linked = { android: once(resolveLinkedModules), ios: once(resolveLinkedModules) };

/** Autolinking's result for `platform`, once per platform. */
export const linkedModules = (platform, signal) => linked[platform](platform, signal);
