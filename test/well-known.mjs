// `npm run well-known`: the files with which the company's site lets the app open its links.
// Runs the script as a person does, in a directory of its own, with only the settings given.

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../scripts/well-known.js', import.meta.url));
const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'teravine-well-known-'));
after(() => fs.rmSync(workDir, { recursive: true, force: true }));

const UPLOAD_KEY = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const PLAY_KEY = 'FA'.repeat(32).match(/../g).join(':');

const SETTINGS = {
  ANDROID_PACKAGE: 'com.company.app',
  ANDROID_CERT_SHA256: UPLOAD_KEY,
  APPLE_TEAM_ID: 'ABCDE12345',
  IOS_BUNDLE_IDENTIFIER: 'com.company.ios-app',
};

let runs = 0;
/** Runs the script with exactly `env` (and PATH); returns its exit code, output and folder. */
function run(env, args) {
  const out = path.join(workDir, String((runs += 1)));
  const result = spawnSync(process.execPath, [script, ...(args ?? ['--out', out])], {
    env: { PATH: process.env.PATH, ...env },
    encoding: 'utf8',
  });
  return { code: result.status, stdout: result.stdout, stderr: result.stderr, out };
}

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('npm run well-known', () => {
  test('writes assetlinks.json and apple-app-site-association under .well-known', () => {
    const { code, stdout, out } = run(SETTINGS);
    assert.equal(code, 0);
    const dir = path.join(out, '.well-known');
    assert.deepEqual(fs.readdirSync(dir).sort(), ['apple-app-site-association', 'assetlinks.json']);
    assert.match(stdout, /wrote .*assetlinks\.json\nwrote .*apple-app-site-association\n$/);

    assert.deepEqual(readJson(path.join(dir, 'assetlinks.json')), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.company.app',
          sha256_cert_fingerprints: [UPLOAD_KEY],
        },
      },
    ]);
    assert.deepEqual(readJson(path.join(dir, 'apple-app-site-association')), {
      applinks: {
        details: [{ appIDs: ['ABCDE12345.com.company.ios-app'], components: [{ '/': '*' }] }],
      },
      webcredentials: { apps: ['ABCDE12345.com.company.ios-app'] },
    });
  });

  test('takes several fingerprints, in any case and with or without colons, and writes each once as keytool prints it', () => {
    const { code, out } = run({
      ...SETTINGS,
      ANDROID_CERT_SHA256: ` ${UPLOAD_KEY.toLowerCase()}, ${PLAY_KEY.replaceAll(':', '')} ,${UPLOAD_KEY}`,
    });
    assert.equal(code, 0);
    const [link] = readJson(path.join(out, '.well-known/assetlinks.json'));
    assert.deepEqual(link.target.sha256_cert_fingerprints, [UPLOAD_KEY, PLAY_KEY]);
  });

  const cases = [
    [
      'nothing set',
      {},
      [
        /^ANDROID_PACKAGE is not set/m,
        /^ANDROID_CERT_SHA256 is not set/m,
        /^APPLE_TEAM_ID is not set/m,
        /^IOS_BUNDLE_IDENTIFIER is not set/m,
      ],
    ],
    [
      'the default identifiers',
      { ANDROID_PACKAGE: 'com.teravine.app', IOS_BUNDLE_IDENTIFIER: 'com.teravine.app' },
      [
        /^ANDROID_PACKAGE="com.teravine.app" is the default/m,
        /^IOS_BUNDLE_IDENTIFIER="com.teravine.app" is the default/m,
      ],
    ],
    [
      'malformed identifiers',
      { ANDROID_PACKAGE: 'com.company.new', IOS_BUNDLE_IDENTIFIER: 'com.company_app' },
      [
        /^ANDROID_PACKAGE="com.company.new" cannot be used: its segment "new" is a reserved word/m,
        /^IOS_BUNDLE_IDENTIFIER="com.company_app" cannot be used: it may hold only/m,
      ],
    ],
    [
      'a SHA-1 fingerprint, and keytool’s label pasted with one',
      { ANDROID_CERT_SHA256: `${'AB:'.repeat(19)}AB,SHA256: ${UPLOAD_KEY}` },
      [
        /^ANDROID_CERT_SHA256: "(AB:){19}AB" is not a SHA-256/m,
        /^ANDROID_CERT_SHA256: "SHA256: [^"]+" is not a SHA-256/m,
      ],
    ],
    [
      'a fingerprint a digit short',
      { ANDROID_CERT_SHA256: 'A'.repeat(63) },
      [/^ANDROID_CERT_SHA256: "A{63}" is not/m],
    ],
    [
      'a team id in lower case',
      { APPLE_TEAM_ID: 'abcde12345' },
      [/^APPLE_TEAM_ID="abcde12345" is not an Apple team id/m],
    ],
    ['a team id too short', { APPLE_TEAM_ID: 'ABCDE1234' }, [/^APPLE_TEAM_ID="ABCDE1234" is not/m]],
  ];
  for (const [name, change, messages] of cases) {
    test(`refuses ${name}, naming each setting, and writes nothing`, () => {
      const env = { ...SETTINGS, ...change };
      if (name === 'nothing set') for (const key of Object.keys(SETTINGS)) delete env[key];
      const { code, stderr, out } = run(env);
      assert.equal(code, 1);
      for (const message of messages) assert.match(stderr, message);
      assert.equal(stderr.trim().split('\n').length, messages.length, stderr);
      assert.equal(fs.existsSync(out), false);
    });
  }

  test('without --out DIR it says how to run it', () => {
    for (const args of [[], ['--out'], ['--out', '--force'], ['public']]) {
      const { code, stderr } = run(SETTINGS, args);
      assert.equal(code, 2, args.join(' '));
      assert.match(stderr, /^Usage: npm run well-known -- --out DIR$/m);
    }
  });
});
