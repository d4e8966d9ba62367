// The engine checks load the app's link rules under Playwright, which has no module mapping of
// its own: this puts Jest's stand-in for the site's public-suffix table (which the build
// writes, see src/site/suffix_table.ts) in the table's place, as package.json's Jest config
// maps it. Import it before anything that imports src/site/scope.ts. The checks pass their
// own table to siteScope (test/site_scope.ts); this one only lets the module load.
import Module from 'node:module';

const table = require.resolve('../../src/site/suffix_table');
const standIn = new Module(table);
standIn.filename = table;
standIn.loaded = true;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest's own CommonJS stand-in
standIn.exports = require('../site-suffixes-module.js');
require.cache[table] = standIn;
