// The kept compiles of the Kotlin and patch checks (test/native-tools.mjs): a second run with
// nothing changed compiles nothing, and a change to any input compiles again. With the real
// Kotlin compiler, into a cache folder of the test's own.
//
//   node --test test/kept-compiles.mjs

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { buildKey, compileKotlin, kotlinToolchain } from './native-tools.mjs';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-build-cache-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

const write = (file, text) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
  return file;
};

describe('kept compiles', () => {
  const cacheDir = path.join(tmp, 'cache');
  const sources = path.join(tmp, 'sources');
  const library = write(
    path.join(sources, 'Greeting.kt'),
    'package demo\n\nfun greeting() = "one"\n',
  );
  const app = write(
    path.join(sources, 'Main.kt'),
    'package demo\n\nfun main() = println(greeting() + " app")\n',
  );

  /** A fresh run's jobs, as the checks make them: a library, and the app compiled against it. */
  function run(name) {
    const workDir = fs.mkdtempSync(path.join(tmp, `${name}-`));
    const out = (what) => path.join(workDir, what);
    const common = ['-jvm-target', '17', '-no-reflect', '-nowarn'];
    return {
      workDir,
      out,
      jobs: [
        { name: 'library', required: true, args: [...common, '-d', out('lib'), library] },
        {
          name: 'app',
          required: true,
          args: [...common, '-cp', out('lib'), '-d', out('app'), app],
        },
        {
          name: 'broken',
          args: [
            ...common,
            '-d',
            out('broken'),
            write(path.join(workDir, 'Broken.kt'), 'fun x( ='),
          ],
        },
      ],
    };
  }
  const classText = (dir, file) => fs.readFileSync(path.join(dir, 'demo', file), 'latin1');

  test(
    'compiles once, replays with nothing changed, and compiles again what a change reaches',
    { timeout: 300_000 },
    async (t) => {
      const kotlin = kotlinToolchain();
      const compile = async (name) => {
        const { workDir, out, jobs } = run(name);
        const results = await compileKotlin(kotlin, jobs, workDir, { signal: t.signal, cacheDir });
        const cached = Object.fromEntries(
          Object.entries(results).map(([job, r]) => [job, r.cached]),
        );
        return { workDir, out, results, cached };
      };

      const first = await compile('first');
      assert.deepEqual(first.cached, { library: false, app: false, broken: false });
      assert.equal(first.results.app.code, 0, first.results.app.messages);
      assert.notEqual(first.results.broken.code, 0);

      // Nothing changed: every output and result comes back, in the new run's own folders.
      const second = await compile('second');
      assert.deepEqual(second.cached, { library: true, app: true, broken: true });
      assert.match(classText(second.out('lib'), 'GreetingKt.class'), /one/);
      assert.ok(fs.existsSync(path.join(second.out('app'), 'demo', 'MainKt.class')));
      assert.equal(second.results.broken.code, first.results.broken.code);
      // The compiler's messages name the new run's files, not the first's.
      assert.ok(
        second.results.broken.messages.includes(second.workDir),
        second.results.broken.messages,
      );
      assert.ok(!second.results.broken.messages.includes(first.workDir));

      // A changed source compiles again, and so does what is compiled against its output.
      fs.writeFileSync(library, 'package demo\n\nfun greeting() = "two"\n');
      const third = await compile('third');
      assert.deepEqual(third.cached, { library: false, app: false, broken: true });
      assert.match(classText(third.out('lib'), 'GreetingKt.class'), /two/);
      assert.doesNotMatch(classText(third.out('lib'), 'GreetingKt.class'), /one/);
    },
  );

  test("the key follows each input: a source's content, a stub folder, a jar, the compiler", () => {
    const workDir = path.join(tmp, 'keys');
    const stubs = path.join(tmp, 'stubs');
    const stub = write(path.join(stubs, 'Stub.kt'), 'package stub\n');
    const jar = write(path.join(tmp, 'lib.jar'), 'jar one');
    const source = write(path.join(tmp, 'Source.kt'), 'package demo\n');
    const key = (tool = 'kotlin 2.2.0') =>
      buildKey({
        tool,
        args: ['-cp', [stubs, jar].join(path.delimiter), '-d', path.join(workDir, 'out'), source],
        outDir: path.join(workDir, 'out'),
        workDir,
      });

    const keys = [key()];
    assert.equal(key(), keys[0], 'the same inputs, the same key');
    for (const change of [
      () => fs.writeFileSync(source, 'package demo\n\nval x = 1\n'),
      () => fs.writeFileSync(stub, 'package stub\n\nval y = 2\n'),
      () => write(path.join(stubs, 'More.kt'), 'package stub\n'),
      () => fs.writeFileSync(jar, 'jar two'),
    ]) {
      change();
      keys.push(key());
    }
    keys.push(key('kotlin 2.2.10'));
    assert.equal(new Set(keys).size, keys.length, `a change left the key as it was: ${keys}`);
  });
});
