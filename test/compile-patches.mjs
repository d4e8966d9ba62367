#!/usr/bin/env node
// Compiles every Java file that a patch in patches/ changes, as patch-package left it in
// node_modules, with javac against the stubs in test/java/stubs and test/java/PACKAGE, so that a
// patch that would not compile fails here rather than in a phone build. The library's own Kotlin
// classes that the patched Java imports are not stood in for: they are compiled from
// node_modules with the Kotlin compiler that React Native builds the app with (fetched on first
// use, see test/native-tools.mjs), unless test/java/PACKAGE has a stub of the class. Then
// runs the checks (*PatchCheck.java) beside those stubs on the JVM. No Gradle and no Android SDK
// are involved.
//
//   npm run test:patches

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import {
  buildKey,
  compileKotlin,
  compileTime,
  jdkTool,
  kotlinToolchain,
  projectRoot,
  restoreBuild,
  storeBuild,
} from './native-tools.mjs';

const patchesDir = path.join(projectRoot, 'patches');
const javaTestDir = path.join(projectRoot, 'test', 'java');
const sharedStubs = path.join(javaTestDir, 'stubs');
const projectPackage = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-patches-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

/** "react-native-webview+14.0.1.patch" and "@scope+name+1.0.0.patch" to name and version. */
function parsePatchName(file) {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(file);
  assert.ok(match, `${file} is not named PACKAGE+VERSION.patch`);
  return { name: match[1].replace('+', '/'), version: match[2] };
}

/** The files a patch changes, as paths inside the project ("node_modules/…"). */
function changedFiles(patchText) {
  return [...patchText.matchAll(/^diff --git a\/(\S+) b\/\S+$/gm)].map((match) => match[1]);
}

function javaFilesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(dir, file));
}

function run(command, args) {
  const result = spawnSync(jdkTool(command), args, { encoding: 'utf8' });
  if (result.error) throw new Error(`${command} could not start: ${result.error.message}`);
  return result;
}

/**
 * The library's Kotlin sources of the classes that `javaFiles` import, where the library has the
 * class as a .kt file and `stubsDir` has no stub of it.
 */
function importedKotlin(name, javaFiles, stubsDir) {
  const sourceRoot = path.join(projectRoot, 'node_modules', name, 'android/src/main/java');
  const classes = new Set(
    javaFiles
      .flatMap((changed) => [
        ...fs
          .readFileSync(path.join(projectRoot, changed), 'utf8')
          .matchAll(/^import\s+([\w.]+)\s*;/gm),
      ])
      .map((match) => match[1].split('.').join('/')),
  );
  return [...classes]
    .filter((file) => fs.existsSync(path.join(sourceRoot, `${file}.kt`)))
    .filter((file) => !fs.existsSync(path.join(stubsDir, `${file}.java`)))
    .map((file) => path.join(sourceRoot, `${file}.kt`))
    .sort();
}

const patches = fs.readdirSync(patchesDir).filter((file) => file.endsWith('.patch'));

// Changed Java and Kotlin files that cannot be compiled here, and why. Each is still checked to carry the
// patch.
const NOT_COMPILED = new Map([
  [
    'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    "the New Architecture's view manager implements the interface that React Native's codegen writes during the Gradle build and extends React Native's view managers, which are not stood in for; the patch only hands pullToRefreshEnabled on to the wrapper, whose method the Kotlin check compiles",
  ],
  [
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    "the view manager's implementation uses Android's whole SDK (the download manager, cookies, settings, windows), which is not stood in for; the patch only wraps its download listener in siteDownloads, which DownloadPatchCheck runs",
  ],
]);

for (const file of patches) {
  const { name, version } = parsePatchName(file);
  const patchText = fs.readFileSync(path.join(patchesDir, file), 'utf8');
  const javaFiles = changedFiles(patchText).filter(
    (changed) => changed.endsWith('.java') && !NOT_COMPILED.has(changed),
  );
  const uncompiled = changedFiles(patchText).filter((changed) => NOT_COMPILED.has(changed));
  // The library's Kotlin that the patch changes, compiled with the stand-ins in
  // test/java/patched-kotlin/PACKAGE (the checks there run it).
  const kotlinChanged = changedFiles(patchText).filter(
    (changed) => changed.endsWith('.kt') && !NOT_COMPILED.has(changed),
  );
  const kotlinStubs = path.join(javaTestDir, 'patched-kotlin', name);

  describe(file, () => {
    const packageStubs = path.join(javaTestDir, name);
    if (javaFiles.length > 0 && !fs.existsSync(packageStubs)) {
      test(`javac compiles its Java`, { skip: `no stubs in test/java/${name}` }, () => {});
      return;
    }

    test(`${name} is pinned at ${version}, the version the patch was made for`, () => {
      const wanted = projectPackage.dependencies?.[name] ?? projectPackage.devDependencies?.[name];
      const installed = JSON.parse(
        fs.readFileSync(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'),
      ).version;
      assert.equal(installed, version, 'installed version');
      assert.equal(wanted, version, 'package.json must name the exact version');
    });

    for (const changed of uncompiled) {
      test(`${path.basename(changed)} carries the patch (not compiled: ${NOT_COMPILED.get(changed)})`, () => {
        const installed = fs.readFileSync(path.join(projectRoot, changed), 'utf8');
        const added = addedLines(patchText, changed);
        assert.ok(added.length > 0, `the patch adds nothing to ${changed}`);
        assert.ok(
          added.every((line) => installed.includes(line)),
          `${changed} does not carry the patch (run npm install)`,
        );
      });
    }

    if (kotlinChanged.length > 0) patchedKotlin(name, patchText, kotlinChanged, kotlinStubs);

    if (javaFiles.length === 0) return;
    const classes = path.join(workDir, name.replace('/', '+'));
    const kotlinClasses = `${classes}-kotlin`;
    const kotlinFiles = importedKotlin(name, javaFiles, packageStubs);
    let kotlin;
    const classpath = () =>
      (kotlinFiles.length > 0 ? [kotlinClasses, kotlin.stdlib] : []).join(path.delimiter);

    if (kotlinFiles.length > 0) {
      test(
        `the Kotlin compiler compiles the library's ${kotlinFiles.map((file) => path.basename(file)).join(', ')}`,
        { timeout: 600_000 },
        async (t) => {
          kotlin = kotlinToolchain();
          const jobsDir = fs.mkdtempSync(path.join(workDir, 'kotlin-jobs-'));
          const results = await compileKotlin(
            kotlin,
            [
              {
                name: 'library',
                required: true,
                args: [
                  '-jvm-target',
                  '17',
                  '-nowarn',
                  '-d',
                  kotlinClasses,
                  ...kotlinFiles,
                  // Read for the types the Kotlin uses; javac compiles them below.
                  ...javaFilesUnder(sharedStubs),
                  ...javaFilesUnder(packageStubs),
                ],
              },
            ],
            jobsDir,
            { signal: t.signal },
          );
          assert.equal(
            results.library.code,
            0,
            `the library's Kotlin failed to compile:\n${results.library.messages}`,
          );
          t.diagnostic(
            `Kotlin ${kotlin.version} ${compileTime(results.library)}, from ${path.relative(projectRoot, path.dirname(kotlinFiles[0]))}`,
          );
        },
      );
    }

    test(`javac compiles ${javaFiles.map((changed) => path.basename(changed)).join(', ')}`, (t) => {
      for (const changed of javaFiles) {
        // The patch must have been applied: its added lines are in the installed file.
        const installed = fs.readFileSync(path.join(projectRoot, changed), 'utf8');
        const added = addedLines(patchText, changed);
        assert.ok(
          added.every((line) => installed.includes(line)),
          `${changed} does not carry the patch (run npm install)`,
        );
      }
      if (kotlinFiles.length > 0)
        assert.ok(fs.existsSync(kotlinClasses), "not run: the library's Kotlin did not compile");
      const args = [
        '-d',
        classes,
        '-encoding',
        'UTF-8',
        '-nowarn',
        '-implicit:none',
        ...(kotlinFiles.length > 0 ? ['-cp', classpath()] : []),
        ...javaFilesUnder(sharedStubs),
        ...javaFilesUnder(packageStubs),
        ...javaFiles.map((changed) => path.join(projectRoot, changed)),
      ];
      // Kept between runs, like the Kotlin: compiled again when any input changed.
      const key = buildKey({ tool: 'javac', args, outDir: classes, workDir });
      let result = restoreBuild(key, classes, { workDir });
      if (!result) {
        fs.mkdirSync(classes, { recursive: true });
        const started = Date.now();
        const javac = run('javac', args);
        result = {
          code: javac.status,
          ms: Date.now() - started,
          messages: javac.stdout + javac.stderr,
        };
        storeBuild(key, classes, result, { workDir });
      }
      assert.equal(result.code, 0, `javac failed:\n${result.messages}`);
      t.diagnostic(`javac ${compileTime(result)}`);
    });

    const checks = javaFilesUnder(packageStubs).filter((file) => file.endsWith('PatchCheck.java'));
    for (const check of checks) {
      const className = path
        .relative(packageStubs, check)
        .replace(/\.java$/, '')
        .split(path.sep)
        .join('.');
      test(`${path.basename(check, '.java')} passes on the JVM`, (t) => {
        const compiled = path.join(classes, ...className.split('.')) + '.class';
        assert.ok(fs.existsSync(compiled), 'not run: the compile failed');
        const result = run('java', [
          '-ea',
          '-cp',
          [classes, classpath()].filter(Boolean).join(path.delimiter),
          className,
        ]);
        for (const line of result.stdout.trim().split('\n')) t.diagnostic(line);
        assert.equal(result.status, 0, `${className} failed:\n${result.stdout}${result.stderr}`);
      });
    }
  });
}

/**
 * Tests that the Kotlin compiler compiles the patched `kotlinFiles` (warnings as errors) against
 * the stand-ins in `stubsDir`, and that the checks there (*PatchCheck.java) pass on the JVM.
 */
function patchedKotlin(name, patchText, kotlinFiles, stubsDir) {
  assert.ok(fs.existsSync(stubsDir), `no stand-ins in ${path.relative(projectRoot, stubsDir)}`);
  const kotlinOut = path.join(workDir, `${name.replace('/', '+')}-patched-kotlin`);
  const checkClasses = `${kotlinOut}-checks`;
  let kotlin;
  const files = kotlinFiles.map((changed) => path.join(projectRoot, changed));

  test(
    `the Kotlin compiler compiles the patched ${files.map((file) => path.basename(file)).join(', ')}, warnings as errors`,
    { timeout: 600_000 },
    async (t) => {
      for (const changed of kotlinFiles) {
        const installed = fs.readFileSync(path.join(projectRoot, changed), 'utf8');
        assert.ok(
          addedLines(patchText, changed).every((line) => installed.includes(line)),
          `${changed} does not carry the patch (run npm install)`,
        );
      }
      kotlin = kotlinToolchain();
      const jobsDir = fs.mkdtempSync(path.join(workDir, 'kotlin-jobs-'));
      const results = await compileKotlin(
        kotlin,
        [
          {
            name: 'patched',
            required: true,
            args: [
              '-jvm-target',
              '17',
              '-Werror',
              '-d',
              kotlinOut,
              ...files,
              // Read for the types the Kotlin uses; javac compiles them below.
              ...javaFilesUnder(stubsDir),
            ],
          },
        ],
        jobsDir,
        { signal: t.signal },
      );
      assert.equal(
        results.patched.code,
        0,
        `the patched Kotlin failed to compile:\n${results.patched.messages}`,
      );
      t.diagnostic(`Kotlin ${kotlin.version} ${compileTime(results.patched)}`);
    },
  );

  test(`javac compiles its stand-ins and checks against it`, () => {
    assert.ok(fs.existsSync(kotlinOut), 'not run: the Kotlin did not compile');
    fs.mkdirSync(checkClasses, { recursive: true });
    const javac = run('javac', [
      '-d',
      checkClasses,
      '-encoding',
      'UTF-8',
      '-nowarn',
      '-cp',
      [kotlinOut, kotlin.stdlib].join(path.delimiter),
      ...javaFilesUnder(stubsDir),
    ]);
    assert.equal(javac.status, 0, `javac failed:\n${javac.stdout}${javac.stderr}`);
  });

  const checks = javaFilesUnder(stubsDir).filter((file) => file.endsWith('PatchCheck.java'));
  for (const check of checks) {
    const className = path
      .relative(stubsDir, check)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.');
    test(`${path.basename(check, '.java')} passes on the JVM`, (t) => {
      const compiled = path.join(checkClasses, ...className.split('.')) + '.class';
      assert.ok(fs.existsSync(compiled), 'not run: the compile failed');
      const result = run('java', [
        '-ea',
        '-cp',
        [checkClasses, kotlinOut, kotlin.stdlib].join(path.delimiter),
        className,
      ]);
      for (const line of result.stdout.trim().split('\n')) t.diagnostic(line);
      assert.equal(result.status, 0, `${className} failed:\n${result.stdout}${result.stderr}`);
    });
  }
}

/** The non-blank lines that `patchText` adds to `changed`, without their "+". */
function addedLines(patchText, changed) {
  const start = patchText.indexOf(`diff --git a/${changed} `);
  const next = patchText.indexOf('\ndiff --git ', start + 1);
  return patchText
    .slice(start, next < 0 ? undefined : next)
    .split('\n')
    .filter((line) => line.startsWith('+') && !line.startsWith('+++') && line.trim() !== '+')
    .map((line) => line.slice(1));
}
