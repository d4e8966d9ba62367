#!/usr/bin/env node
// Compiles all of the app's own Kotlin (modules/teravine-native/android: the Expo module, the
// probe's connect logic and the loopback tests) with the Kotlin compiler that React Native
// builds the app with, warnings as errors, and runs it on this machine's JVM against real
// sockets on 127.0.0.1.
//
// The module's Expo side compiles against expo-modules-core's own Kotlin, read from
// node_modules (EXPO_SOURCES below, and the AsyncFunction overloads of its
// ObjectDefinitionBuilder), as a library of its own, as Gradle would; the rest of Expo and
// Android is stood in for by test/kotlin/stubs. Two negative controls show that the compile
// can fail: a wrong DSL call in the module, and a warning.
//
// The cases are in modules/teravine-native/android/loopback-test/*LoopbackTest.kt; each runs in
// a JVM of its own.
//
//   npm run test:kotlin     (needs a JDK, 17 or newer; the Kotlin compiler is fetched from the
//                            npm registry on first use, see test/native-tools.mjs)

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import {
  compileKotlin,
  compileTime,
  jdkTool,
  kotlinToolchain,
  projectRoot,
  reactNativeKotlinVersion,
} from './native-tools.mjs';

const run = promisify(execFile);
const androidDir = path.join(projectRoot, 'modules/teravine-native/android');
const loopbackDir = path.join(androidDir, 'loopback-test');
const stubsDir = path.join(projectRoot, 'test/kotlin/stubs');
const expoDir = path.join(
  projectRoot,
  'node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin',
);
const PACKAGE = 'expo.modules.teravinenative';

// expo-modules-core's own Kotlin that the module's DSL calls reach, compiled as it is.
const EXPO_SOURCES = [
  'functions/AsyncFunctionBuilder.kt',
  'functions/BaseAsyncFunctionComponent.kt',
  'functions/UntypedAsyncFunctionComponent.kt',
  'functions/AsyncFunctionWithPromiseComponent.kt',
  'ArrayExtenstions.kt',
  'types/EnforceType.kt',
  'types/toArgsArray.kt',
  'activityresult/AppContextActivityResultContract.kt',
  'activityresult/AppContextActivityResultFallbackCallback.kt',
  'activityresult/AppContextActivityResultLauncher.kt',
];
// The stub of ObjectDefinitionBuilder gets every AsyncFunction overload of the real one here.
const OVERLOADS_MARKER = '  // ASYNC FUNCTION OVERLOADS';
const OBJECT_DEFINITION_BUILDER = 'objects/ObjectDefinitionBuilder.kt';

const CASES = [
  ['accepting', 'a listener that accepts answers, and the probe closes its connection at once'],
  ['refusing', 'a port that refuses fails fast'],
  ['silent', 'a target that never answers fails at the time-out and leaves no socket open'],
  ['parallel-silent', 'three silent targets probed in parallel end together at one time-out'],
  ['many', '300 probes against mixed targets leave no socket, connection or thread behind'],
  ['bad-arguments', 'a port out of range or no time-out fails at once without connecting'],
  ['timeouts', 'time-outs are rounded and refused as the shared table says'],
  ['stalled-lookup', 'a host-name lookup that stalls ends at the time-out, and nothing connects'],
  ['name-lookup', 'a host name is looked up within the time-out; an IP address is not looked up'],
  [
    'every-address',
    'every address of a host name is tried within the one time-out: a dead first one (refusing or silent) does not hide the next',
  ],
  [
    'failed-moves-on',
    'after an address fails, the next starts at once: dropped, then refused, then accepting answers a quarter of a second in',
  ],
];
// The module's cases, by the case names of TeravineNativeModuleLoopbackTest.kt.
const MODULE_CASES = [
  [
    'definition',
    'definition() names the module TeravineNative, with probe, closeApp and openAuthTab',
  ],
  ['probe', 'probe answers through the module, and a call with too few arguments is rejected'],
  [
    'parallel-silent',
    "three silent probes through Expo's one modules thread end together at one time-out",
  ],
  ['close-app', 'closeApp finishes the activity on the main queue, and does nothing without one'],
  [
    'auth-tab',
    "openAuthTab launches the Auth Tab's intent through Expo's activity results on the main queue, and answers each way the tab ends; unsupported without the default browser's Auth Tab",
  ],
];
const TITLES = {
  TcpProbeLoopbackTest: new Map(CASES),
  TeravineNativeModuleLoopbackTest: new Map(MODULE_CASES),
};

// Negative controls: each must fail to compile with the given message.
const CONTROLS = [
  {
    name: 'wrong-dsl-call',
    title: 'a wrong DSL call in the module (a queue Expo does not have) fails the compile',
    file: path.join(
      androidDir,
      'src/main/java/expo/modules/teravinenative/TeravineNativeModule.kt',
    ),
    from: '.runOnQueue(Queues.MAIN)',
    to: '.runOnQueue(Queues.IO)',
    message: /unresolved reference 'IO'/i,
  },
  {
    name: 'warning',
    title: 'a warning (a call of a deprecated function) fails the compile',
    add: `package ${PACKAGE}\n\n@Deprecated("Use probe") fun oldProbe() = false\n\nfun leftOver() = oldProbe()\n`,
    message: /warning: .*oldProbe.* is deprecated/i,
  },
];

const kotlinFilesUnder = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(dir, file))
    .sort();

/** The case names that a loopback test file's CASES map lists ("name" to ::function). */
const casesOf = (file) =>
  [...fs.readFileSync(file, 'utf8').matchAll(/^\s*"([\w-]+)" to ::\w+/gm)].map((m) => m[1]);

/**
 * The members of a Kotlin class body (at two spaces' indent) whose declaration names `name`,
 * with their annotations, as written.
 */
function membersNamed(source, name) {
  const lines = source.split('\n');
  const members = [];
  for (let start = 0; start < lines.length; start++) {
    if (!/^ {2}(@JvmName|inline fun|fun )/.test(lines[start])) continue;
    let depth = 0;
    let opened = false;
    let end = start;
    for (; end < lines.length; end++) {
      for (const char of lines[end]) {
        if (char === '{') [depth, opened] = [depth + 1, true];
        else if (char === '}') depth--;
      }
      if (opened && depth === 0) break;
    }
    const member = lines.slice(start, end + 1);
    if (member.some((line) => new RegExp(`\\bfun\\b.*\\b${name}\\(`).test(line)))
      members.push(member.join('\n'));
    start = end;
  }
  return members;
}

/** The JDK's own warning about the compiler's JVM flags says nothing about the code. */
const withoutJvmNoise = (text) =>
  text
    .split('\n')
    .filter(
      (line) => line.trim() && !/Options -Xverify:none and -noverify were deprecated/.test(line),
    )
    .join('\n');

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-kotlin-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

const libraryOut = path.join(workDir, 'expo-modules-core');
const moduleOut = path.join(workDir, 'teravine-native');
const moduleSources = kotlinFilesUnder(androidDir);
const loopbackTests = fs
  .readdirSync(loopbackDir)
  .filter((file) => file.endsWith('LoopbackTest.kt'))
  .sort();

let kotlin;
let compiled;

describe("the module's Kotlin, compiled with React Native's Kotlin and run on the JVM", () => {
  before(
    async ({ signal }) => {
      kotlin = kotlinToolchain();

      const missing = [...EXPO_SOURCES, OBJECT_DEFINITION_BUILDER].filter(
        (file) => !fs.existsSync(path.join(expoDir, file)),
      );
      assert.deepEqual(missing, [], 'expo-modules-core no longer has these files');
      const overloads = membersNamed(
        fs.readFileSync(path.join(expoDir, OBJECT_DEFINITION_BUILDER), 'utf8'),
        'AsyncFunction',
      );
      assert.ok(
        overloads.some((member) => member.includes('AsyncFunctionBuilder(name, converters)')),
        `no AsyncFunction(name) builder among the ${overloads.length} overloads read from ${OBJECT_DEFINITION_BUILDER}`,
      );
      const stubSources = kotlinFilesUnder(stubsDir);
      const builderStub = stubSources.find((file) => file.endsWith(OBJECT_DEFINITION_BUILDER));
      const builderText = fs.readFileSync(builderStub, 'utf8');
      assert.ok(builderText.includes(OVERLOADS_MARKER), `${builderStub} lost its marker`);
      const builder = path.join(workDir, 'ObjectDefinitionBuilder.kt');
      fs.writeFileSync(builder, builderText.replace(OVERLOADS_MARKER, overloads.join('\n\n')));

      const common = ['-jvm-target', '17', '-no-reflect'];
      const moduleArgs = (out, sources) => [
        ...common,
        '-Werror',
        '-module-name',
        'teravine-native',
        '-cp',
        [libraryOut, kotlin.coroutines].join(path.delimiter),
        '-d',
        out,
        ...sources,
      ];
      const jobs = [
        {
          name: 'expo-modules-core',
          required: true,
          // Expo's code and the stand-ins as they are: their warnings are not the app's.
          args: [
            ...common,
            '-nowarn',
            '-module-name',
            'expo-modules-core',
            '-cp',
            kotlin.coroutines,
            '-d',
            libraryOut,
            ...stubSources.filter((file) => file !== builderStub),
            builder,
            ...EXPO_SOURCES.map((file) => path.join(expoDir, file)),
          ],
        },
        { name: 'teravine-native', required: true, args: moduleArgs(moduleOut, moduleSources) },
        ...CONTROLS.map((control) => {
          const controlFile = path.join(
            workDir,
            control.name,
            path.basename(control.file ?? 'LeftOver.kt'),
          );
          fs.mkdirSync(path.dirname(controlFile), { recursive: true });
          if (control.file) {
            const text = fs.readFileSync(control.file, 'utf8');
            assert.ok(
              text.includes(control.from),
              `${control.name}: ${control.file} has no ${control.from}`,
            );
            fs.writeFileSync(controlFile, text.replace(control.from, control.to));
          } else {
            fs.writeFileSync(controlFile, control.add);
          }
          const sources = [...moduleSources.filter((file) => file !== control.file), controlFile];
          return {
            name: control.name,
            args: moduleArgs(path.join(workDir, `${control.name}-out`), sources),
          };
        }),
      ];
      compiled = await compileKotlin(kotlin, jobs, workDir, { signal });
      const library = compiled['expo-modules-core'];
      assert.equal(
        library.code,
        0,
        `expo-modules-core's sources failed to compile:\n${library.messages}`,
      );
    },
    { timeout: 600_000 },
  );

  test(`the compiler is the Kotlin version React Native builds the app with`, () => {
    assert.equal(kotlin.version, reactNativeKotlinVersion(), 'pin it in test/native-tools/kotlin');
  });

  test(`all ${moduleSources.length} Kotlin files of the module compile with warnings as errors against expo-modules-core`, (t) => {
    const result = compiled['teravine-native'];
    assert.ok(result, 'not compiled');
    assert.equal(result.code, 0, `the module's Kotlin failed to compile:\n${result.messages}`);
    assert.equal(result.messages, '', 'the compiler had something to say');
    t.diagnostic(
      `Kotlin ${kotlin.version}: ${moduleSources.map((file) => path.relative(androidDir, file)).join(', ')}; ` +
        `expo-modules-core ${compileTime(compiled['expo-modules-core'])}, the module ${compileTime(result)}`,
    );
  });

  for (const control of CONTROLS) {
    test(control.title, (t) => {
      const result = compiled[control.name];
      assert.ok(result, 'not compiled');
      assert.notEqual(result.code, 0, 'it compiled');
      assert.match(result.messages, control.message);
      t.diagnostic(result.messages.split('\n').find((line) => control.message.test(line)));
    });
  }

  for (const file of loopbackTests) {
    const name = path.basename(file, '.kt');
    const mainClass = `${PACKAGE}.${name}Kt`;
    const cases = casesOf(path.join(loopbackDir, file));
    describe(name, () => {
      test('lists its cases', () => assert.ok(cases.length > 0, `no CASES map in ${file}`));
      for (const caseName of cases) {
        test(TITLES[name]?.get(caseName) ?? caseName, { timeout: 30_000 }, async (t) => {
          assert.ok(compiled?.['teravine-native']?.code === 0, 'not run: the compile failed');
          const classpath = [moduleOut, libraryOut, kotlin.stdlib, kotlin.coroutines];
          let output;
          try {
            output = await run(
              jdkTool('java'),
              ['-cp', classpath.join(path.delimiter), mainClass, caseName],
              // From the project root, where the cases read their shared tables.
              { signal: t.signal, cwd: projectRoot },
            );
          } catch (error) {
            throw new Error(
              withoutJvmNoise(`${error.stdout ?? ''}\n${error.stderr ?? error.message}`),
            );
          }
          t.diagnostic(output.stdout.trim());
        });
      }
    });
  }
});
