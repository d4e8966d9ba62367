#!/usr/bin/env node
// Writes the two files with which the company's site tells Android and iOS that the app may
// open its links (App Links and Universal Links):
//
//   ANDROID_PACKAGE=com.company.app ANDROID_CERT_SHA256=AB:CD:… \
//   APPLE_TEAM_ID=ABCDE12345 IOS_BUNDLE_IDENTIFIER=com.company.app \
//   npm run well-known -- --out DIR
//
// gives DIR/.well-known/assetlinks.json and DIR/.well-known/apple-app-site-association, to
// serve at https://HOST/.well-known/… for every host whose links open the app
// (docs/phones.md#links-that-open-the-app). ANDROID_CERT_SHA256 lists the SHA-256
// fingerprints of the certificates the app is signed with, comma-separated (the upload key's
// and, with Play App Signing, Google Play's).

const fs = require('node:fs');
const path = require('node:path');

const {
  DEFAULT_APP_ID,
  androidPackageProblem,
  iosBundleIdentifierProblem,
} = require('../build-settings');

// 32 bytes as keytool and EAS print them: two hexadecimal digits each, joined by colons.
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
// Apple's team id: ten upper-case letters and digits.
const TEAM_ID = /^[A-Z0-9]{10}$/;

/**
 * The SHA-256 fingerprint in `text`, as assetlinks.json wants it (upper-case pairs joined by
 * colons), or null when it is not one. Accepts the colons left out and lower case.
 * @param {string} text
 */
function normalFingerprint(text) {
  const bare = text.trim().toUpperCase();
  const pairs = bare.includes(':') ? bare : (bare.match(/../g) ?? []).join(':');
  return FINGERPRINT.test(pairs) && (bare.includes(':') || bare.length === 64) ? pairs : null;
}

/**
 * The files' contents for the settings in `env`.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ assetLinks: object, appSiteAssociation: object }}
 * @throws {Error} naming each setting that is missing or malformed, one a line.
 */
function wellKnownFiles(env) {
  const problems = [];
  const identifier = (variable, problemOf) => {
    const value = env[variable];
    if (!value) {
      problems.push(
        `${variable} is not set: set it to the app's identifier, as the store build has it.`,
      );
      return '';
    }
    const problem = problemOf(value);
    if (problem) problems.push(`${variable}="${value}" cannot be used: ${problem}.`);
    else if (value === DEFAULT_APP_ID) {
      problems.push(
        `${variable}="${value}" is the default identifier, under which no company's app is signed.`,
      );
    }
    return value;
  };

  const androidPackage = identifier('ANDROID_PACKAGE', androidPackageProblem);
  const fingerprintText = env.ANDROID_CERT_SHA256 ?? '';
  const entries = fingerprintText
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const fingerprints = [];
  if (entries.length === 0) {
    problems.push(
      'ANDROID_CERT_SHA256 is not set: set it to the SHA-256 fingerprints of the certificates the app is signed with, comma-separated.',
    );
  }
  for (const entry of entries) {
    const fingerprint = normalFingerprint(entry);
    if (fingerprint === null) {
      problems.push(
        `ANDROID_CERT_SHA256: "${entry}" is not a SHA-256 fingerprint (32 pairs of hexadecimal digits joined by colons, as keytool prints it).`,
      );
    } else if (!fingerprints.includes(fingerprint)) {
      fingerprints.push(fingerprint);
    }
  }

  const teamId = (env.APPLE_TEAM_ID ?? '').trim();
  if (!teamId) {
    problems.push(
      'APPLE_TEAM_ID is not set: set it to the ten-character id of the Apple team that signs the app.',
    );
  } else if (!TEAM_ID.test(teamId)) {
    problems.push(
      `APPLE_TEAM_ID="${teamId}" is not an Apple team id (ten upper-case letters and digits).`,
    );
  }
  const bundleIdentifier = identifier('IOS_BUNDLE_IDENTIFIER', iosBundleIdentifierProblem);

  if (problems.length > 0) throw new Error(problems.join('\n'));
  return {
    assetLinks: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ],
    // Every path of the host opens the app; the app shows any page of the site. webcredentials
    // lets the system's sign-in session return to the site's https:// callback (iOS 17.4 and
    // later), and Safari share the site's saved passwords with the app.
    appSiteAssociation: {
      applinks: {
        details: [{ appIDs: [`${teamId}.${bundleIdentifier}`], components: [{ '/': '*' }] }],
      },
      webcredentials: { apps: [`${teamId}.${bundleIdentifier}`] },
    },
  };
}

/**
 * Writes both files under `outDir`/.well-known; returns their paths.
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} env
 */
function writeWellKnown(outDir, env) {
  const { assetLinks, appSiteAssociation } = wellKnownFiles(env);
  const dir = path.join(outDir, '.well-known');
  fs.mkdirSync(dir, { recursive: true });
  const files = [
    [path.join(dir, 'assetlinks.json'), assetLinks],
    // No extension: Apple fetches it by this name, served as application/json.
    [path.join(dir, 'apple-app-site-association'), appSiteAssociation],
  ];
  for (const [file, content] of files)
    fs.writeFileSync(file, `${JSON.stringify(content, null, 2)}\n`);
  return files.map(([file]) => file);
}

function main(argv) {
  const at = argv.indexOf('--out');
  const outDir = at >= 0 ? argv[at + 1] : undefined;
  if (!outDir || outDir.startsWith('--') || argv.length !== 2) {
    console.error('Usage: npm run well-known -- --out DIR');
    return 2;
  }
  try {
    for (const file of writeWellKnown(outDir, process.env)) console.log(`wrote ${file}`);
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));

module.exports = { normalFingerprint, wellKnownFiles, writeWellKnown };
