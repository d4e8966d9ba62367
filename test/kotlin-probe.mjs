#!/usr/bin/env node
// Compiles the Android probe's connect logic (modules/teravine-native/android/…/TcpProbe.kt,
// plain Kotlin on java.net) with kotlinc and runs it on this machine's JVM against real
// sockets on 127.0.0.1: listeners that accept, refuse and never answer, probes in parallel,
// and hundreds of probes that must leave no socket or thread behind. The cases themselves are
// in modules/teravine-native/android/loopback-test/TcpProbeLoopbackTest.kt; each runs in a JVM
// of its own.
//
//   npm run test:kotlin            (needs kotlinc and a JDK: apt-get install kotlin default-jdk-headless)

import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const androidDir = path.join(projectRoot, 'modules/teravine-native/android');
const SOURCES = [
  path.join(androidDir, 'src/main/java/expo/modules/teravinenative/TcpProbe.kt'),
  path.join(androidDir, 'loopback-test/TcpProbeLoopbackTest.kt'),
];
const MAIN_CLASS = 'expo.modules.teravinenative.TcpProbeLoopbackTestKt';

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
];

const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-kotlin-'));
const jar = path.join(workDir, 'probe-test.jar');

/** The JDK's own warning about kotlinc's JVM flags says nothing about the code. */
const withoutJvmNoise = (text) =>
  text
    .split('\n')
    .filter(
      (line) => line.trim() && !/Options -Xverify:none and -noverify were deprecated/.test(line),
    )
    .join('\n');

after(() => fs.rmSync(workDir, { recursive: true, force: true }));

describe('Android TcpProbe on the JVM, against loopback sockets', () => {
  before(
    async ({ signal }) => {
      try {
        await run('kotlinc', [...SOURCES, '-include-runtime', '-d', jar], {
          signal,
          maxBuffer: 16 * 1024 * 1024,
        });
      } catch (error) {
        if (error.code === 'ENOENT')
          throw new Error('kotlinc not found: install Kotlin and a JDK (apt-get install kotlin)');
        throw new Error(`kotlinc failed:\n${withoutJvmNoise(`${error.stdout}\n${error.stderr}`)}`);
      }
      assert.ok(fs.existsSync(jar), 'kotlinc wrote no jar');
    },
    { timeout: 180_000 },
  );

  for (const [name, title] of CASES) {
    test(title, { timeout: 30_000 }, async (t) => {
      let output;
      try {
        // From the project root, where the cases read their shared tables.
        output = await run('java', ['-cp', jar, MAIN_CLASS, name], {
          signal: t.signal,
          cwd: projectRoot,
        });
      } catch (error) {
        throw new Error(withoutJvmNoise(`${error.stdout ?? ''}\n${error.stderr ?? error.message}`));
      }
      t.diagnostic(output.stdout.trim());
    });
  }
});
