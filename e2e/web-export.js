// Keeps dist/ the web export of the app as its sources stand, so that the browser tests never
// test a stale one: when anything the export is built from has changed since the last export
// (or the test site's port, which the export opens), it runs `npm run build:web` again;
// otherwise it says that dist/ is up to date and builds nothing. Playwright runs it before it
// serves dist/ (playwright.config.ts), so `npx playwright test e2e/layout.spec.ts` rebuilds
// as `npm run test:e2e` does.
//
//   node e2e/web-export.js
//
// Plain CommonJS, like the servers beside it.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const STAMP = path.join(dist, '.teravine-export-inputs');

// What the export is built from: the app's code and assets, its config, the installed
// packages (through the lock file and the patches) and the settings it reads. Tests are not.
const INPUT_DIRS = ['src', 'public', 'assets', 'modules', 'plugins', 'patches'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'site-url.js',
  'build-settings.js',
  'build-values.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  '.env',
];
const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

function filesUnder(dir) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !isTest(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** A hash of every input's path and content, and of the site's port. */
function inputsHash(sitePort) {
  const hash = crypto.createHash('sha256').update(`E2E_SITE_PORT=${sitePort}\n`);
  const files = [...INPUT_DIRS.flatMap(filesUnder), ...INPUT_FILES].filter((file) =>
    fs.existsSync(path.join(root, file)),
  );
  for (const file of files.sort()) {
    hash
      .update(`${file}\n`)
      .update(fs.readFileSync(path.join(root, file)))
      .update('\n');
  }
  return hash.digest('hex');
}

function main() {
  const sitePort = process.env.E2E_SITE_PORT ?? '8790';
  const wanted = inputsHash(sitePort);
  const built = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8').trim() : null;
  if (built === wanted && fs.existsSync(path.join(dist, 'index.html'))) {
    process.stderr.write('dist/ is the web export of the sources as they stand: not rebuilt\n');
    return;
  }
  process.stderr.write(
    built
      ? 'The sources changed since dist/ was exported: npm run build:web\n'
      : 'dist/ has no record of its sources: npm run build:web\n',
  );
  fs.rmSync(STAMP, { force: true });
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    // The export's own output goes to stderr, which Playwright shows.
    stdio: ['ignore', 2, 2],
    env: { ...process.env, E2E_SITE_PORT: sitePort },
  });
  if (result.status !== 0) {
    throw new Error(`npm run build:web failed (${result.error?.message ?? result.status})`);
  }
  // The inputs as they were before the export: an edit made while it ran exports again.
  fs.writeFileSync(STAMP, `${wanted}\n`);
}

main();
