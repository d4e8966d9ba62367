// The browser the browser tests, the screenshots and the benchmark drive: the system's
// Chromium, never one that Playwright downloads. Plain CommonJS, like e2e/servers.js.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

// Host names Chromium may look up: none but the machine's own (the tests and the benchmark
// reach 127.0.0.1 and localhost alone). Every other name fails at once, so even the requests
// that Chromium still makes for its own services despite the switches below (its updater's
// and its accounts' hosts) look nothing up and leave nothing.
const LOOKUPS = 'MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1';

/**
 * The host-resolver switch with `rules` (e.g. `MAP www.company.test 127.0.0.1`) ahead of the
 * rule that no other name is found: Chromium takes the last of two such switches alone.
 * @param {string[]} rules
 */
function hostResolverRules(...rules) {
  return `--host-resolver-rules=${[...rules, LOOKUPS].join(', ')}`;
}

// Chromium's own background traffic (updates, sync, field trials, the first-run page)
// would try to leave this machine.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  hostResolverRules(),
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

module.exports = { CHROMIUM_ARGS, chromiumPath, hostResolverRules };
