// The Hermes bundles that the phone builds embed, and the Expo CLI's own checks of the
// project: the config as the CLI reads it, `expo install --check` and expo-doctor.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import {
  APP_NAME,
  BRAND_COLOR,
  MINUTE,
  NATIVE_MODULE,
  SITE_URL,
  assertOffline,
  copyProject,
  limit,
  npx,
  readText,
  requireFromProject,
  seconds,
  succeeded,
  workDir,
} from './harness.mjs';

// The hosts the reachability checker probes: the app's own list.
const { PROBE_TARGETS } = requireFromProject('./src/reachability/probe_targets.js');

// Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Runs `expo config` with `env` over the checks' settings; it must stop, offline. */
async function configRefused(label, env, signal) {
  const result = await npx(label, ['expo', 'config', '--json'], {
    env,
    timeoutMs: MINUTE,
    signal,
  });
  assertOffline(result);
  assert.notEqual(result.code, 0, `expo config accepted ${JSON.stringify(env)}`);
  return `${result.stderr}\n${result.stdout}`;
}

describe('app config and Expo tooling', () => {
  test(
    'app config refuses a site address that is not http(s)',
    limit(MINUTE),
    async ({ signal }) => {
      const output = await configRefused(
        'config-bad-url',
        { EXPO_PUBLIC_SITE_URL: 'ftp://files.example.com/' },
        signal,
      );
      assert.match(output, /EXPO_PUBLIC_SITE_URL="ftp:\/\/files\.example\.com\/" cannot be used/);
    },
  );

  test(
    'a store build (EAS production profile) without EXPO_PUBLIC_SITE_URL stops, naming it',
    limit(MINUTE),
    async ({ signal }) => {
      const output = await configRefused(
        'config-store-no-url',
        { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_SITE_URL: undefined },
        signal,
      );
      assert.match(output, /EXPO_PUBLIC_SITE_URL is not set, and a store build/);
    },
  );

  // The Expo CLI printed a plain error's message and then its stack, which holds it again.
  test(
    'a refused setting is printed once, and a long value cut',
    limit(MINUTE),
    async ({ signal }) => {
      const output = await configRefused(
        'config-long-name',
        { APP_NAME: 'A'.repeat(5000) },
        signal,
      );
      assert.equal(output.split('APP_NAME="').length - 1, 1, output.slice(0, 2000));
      assert.match(output, /APP_NAME="A{60}… \(5000 characters\)" cannot be used/);
      assert.ok(output.length < 2000, `${output.length} characters of output`);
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

  // The one command allowed to try the network: its Expo API checks fail offline, and are
  // counted here rather than as problems. It runs in a copy of its own, so that what it reads
  // does not depend on the steps run before it (the prebuild's android/ and ios/), and without
  // the settings that the `npm test` around it passes to npm (npm_config_local_prefix would
  // point the `npm explain` it runs at the project rather than the copy). Its npm keeps its
  // logs to itself: every npm on the machine prunes the shared log folder as it starts.
  test(
    'expo-doctor passes (checks that need the Expo API are skipped offline)',
    limit(4 * MINUTE),
    async (t) => {
      const doctorDir = copyProject(path.join(workDir, 'doctor'));
      const withoutNpmSettings = Object.fromEntries(
        Object.keys(process.env)
          .filter((name) => /^npm_/i.test(name))
          .map((name) => [name, undefined]),
      );
      const result = await npx('doctor', ['expo-doctor', '--verbose'], {
        env: {
          ...withoutNpmSettings,
          npm_config_logs_dir: path.join(workDir, 'doctor-npm-logs'),
          EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
          EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
        },
        cwd: doctorDir,
        timeoutMs: 4 * MINUTE,
        signal: t.signal,
      });
      const output = `${result.stdout}\n${result.stderr}`;
      const errors = doctorErrors(output);
      const toolErrors = errors.filter((error) => !error.network);
      if (toolErrors.length > 0) {
        // Not a problem of the project: the check itself could not run. Say so, with what the
        // command it failed on says when run again here.
        const again = await Promise.all(
          toolErrors.map(async (error) => {
            const pkg = /Failed to find dependency tree for (\S+):/.exec(error.text)?.[1];
            if (!pkg) return error.text;
            const rerun = spawnSync('npm', ['explain', pkg, '--json'], {
              cwd: doctorDir,
              env: Object.fromEntries(
                Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)),
              ),
              encoding: 'utf8',
              timeout: MINUTE,
            });
            return `${error.text}\n  npm explain ${pkg} --json, run again here: exit ${rerun.status}\n${`${rerun.stderr}`.trim()}`;
          }),
        );
        assert.fail(
          `expo-doctor failed, not the project: ${toolErrors.length} of its checks could not run ` +
            `(the tool's failure; run the check again):\n${again.join('\n')}`,
        );
      }
      succeeded(result, { offline: false });
      const failedChecks = output.split('\n').filter((line) => line.startsWith('✖'));
      assert.equal(
        failedChecks.length,
        errors.length,
        `expo-doctor reported problems:\n${failedChecks.join('\n')}`,
      );
      const refused = [...new Set(result.network.map((attempt) => attempt.target))];
      t.diagnostic(
        `${seconds(result.ms)}; not run offline: ${errors.map((e) => e.check).join(', ') || 'none'}`,
      );
      t.diagnostic(`expo-doctor was refused ${refused.join(', ') || 'nothing'}`);
    },
  );
});

/**
 * The checks that expo-doctor could not run ("Unexpected error while running 'CHECK' check:"
 * and what follows, up to the next check), and whether each failed for want of the network.
 */
function doctorErrors(output) {
  const lines = output.split('\n');
  const errors = [];
  lines.forEach((line, index) => {
    const match = /^Unexpected error while running '([^']+)' check/.exec(line);
    if (!match) return;
    const end = lines.findIndex(
      (next, at) =>
        at > index &&
        (next.trim() === '' ||
          /^(Unexpected error while running|[✔✖]|\d+ checks? failed)/.test(next)),
    );
    const text = lines.slice(index, end < 0 ? undefined : end).join('\n');
    errors.push({
      check: match[1],
      text,
      network: /Ignoring network error for this check/.test(text),
    });
  });
  return errors;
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
            '--platform',
            'web',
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
      // The build's own values module (src/build_values.js, written by metro.config.js).
      for (const value of [APP_NAME, BRAND_COLOR]) {
        assert.ok(bytes.includes(value), `${bundle} does not carry the build's ${value}`);
      }
      assert.ok(
        bytes.includes(NATIVE_MODULE.jsName),
        `${bundle} never asks for the native module ${NATIVE_MODULE.jsName}`,
      );
      for (const { host } of PROBE_TARGETS) {
        assert.ok(bytes.includes(host), `${bundle} does not carry the probe target ${host}`);
      }
    });
  }

  // The page is written for the build (scripts/boot-page.js, from metro.config.js).
  test("expo export: the preview's page is titled with APP_NAME, escaped, and names its frame so", () => {
    const page = readText(path.join(outputDir, 'index.html'));
    const escaped = APP_NAME.replaceAll('&', '&amp;');
    assert.ok(page.includes(`<title>${escaped}</title>`), `index.html is not titled ${escaped}`);
    const frame = /<script id="teravine-frame">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    assert.ok(frame.includes(`frame.title = '${APP_NAME}';`), 'the frame is not named APP_NAME');
    assert.ok(
      frame.includes(`setAttribute('aria-label', '${APP_NAME}')`),
      'the frame’s landmark is not named APP_NAME',
    );
  });
});
