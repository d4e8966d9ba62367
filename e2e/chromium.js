// The browser the browser tests, the screenshots and the benchmark drive: the system's
// Chromium, never one that Playwright downloads. Plain CommonJS, like e2e/servers.js.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

// Chromium's own background traffic (updates, sync, field trials, the first-run page)
// would try to leave this machine.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * The executable that CHROMIUM_PATH names, or the first Chromium (or Chrome) on PATH.
 * @returns {string}
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

module.exports = { CHROMIUM_ARGS, chromiumPath };
