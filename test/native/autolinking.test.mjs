// The native modules that autolinking hands to Gradle and CocoaPods, the app's own module in
// modules/ among them, and the generated projects' hooks that build them in.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  MINUTE,
  NATIVE_MODULE,
  appDir,
  limit,
  linkedModules,
  npx,
  prebuild,
  projectRoot,
  readText,
  succeeded,
  workDir,
} from './harness.mjs';

// What the native config relies on (the locale list, the splash screen, the appearance), and
// expo-linking, which keeps the starting link (Android's launch intent, iOS's app delegate)
// for the first render.
const EXPO_MODULES = ['expo-linking', 'expo-localization', 'expo-splash-screen', 'expo-system-ui'];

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

function assertReactNativeModulesLinked(platform, dependencies, names) {
  for (const name of names) {
    const native = dependencies[name]?.platforms?.[platform];
    assert.ok(native, `${name} is not linked for ${platform}`);
    if (platform === 'android')
      assert.ok(fs.existsSync(native.sourceDir), `${name}: no ${native.sourceDir}`);
    else assert.ok(fs.existsSync(native.podspecPath), `${name}: no ${native.podspecPath}`);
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
  for (const name of EXPO_MODULES) {
    assert.ok(names.includes(name), `${name} is not linked for ${platform}`);
  }
}

describe('native modules that Gradle builds into the app', () => {
  let linked;
  before(
    async ({ signal }) => {
      linked = await linkedModules('android', signal);
    },
    limit(6 * MINUTE),
  );

  test('autolinking links react-native-webview', () => {
    assertReactNativeModulesLinked('android', linked.dependencies, ['react-native-webview']);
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

  test(
    'settings.gradle hands every module that autolinking resolves to Gradle',
    limit(3 * MINUTE),
    async ({ signal }) => {
      await prebuild(signal);
      // Gradle runs `expo-modules-autolinking resolve` itself (the settings plugin) and builds
      // each project of the result into the app; the result is the one checked above.
      const settings = readText(path.join(appDir, 'android/settings.gradle'));
      assert.match(settings, /id\("expo-autolinking-settings"\)/);
      assert.match(settings, /expoAutolinking\.useExpoModules\(\)/);
    },
  );

  test('the Expo modules the native config relies on are linked', () => {
    assertExpoModulesLinked('android', linked.expoModules);
  });
});

describe('native modules that CocoaPods builds into the app', () => {
  let linked;
  before(
    async ({ signal }) => {
      linked = await linkedModules('ios', signal);
    },
    limit(6 * MINUTE),
  );

  test('autolinking links react-native-webview', () => {
    assertReactNativeModulesLinked('ios', linked.dependencies, ['react-native-webview']);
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

  test(
    "the Podfile links Expo modules, and the modules provider registers the app's own",
    limit(3 * MINUTE),
    async ({ signal }) => {
      await prebuild(signal);
      assert.match(readText(path.join(appDir, 'ios/Podfile')), /^\s*use_expo_modules!/m);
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
    },
  );

  test('the Expo modules the native config relies on are linked', () => {
    assertExpoModulesLinked('ios', linked.expoModules);
  });
});
