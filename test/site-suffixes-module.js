// Jest's stand-in for src/site/suffix_table.ts: the table that metro.config.js writes
// for a build with the same site address, made by the same code.
const { siteSuffixes } = require('../scripts/site-suffixes');
const { buildSiteUrl } = require('../site-url');

module.exports = { SITE_SUFFIXES: siteSuffixes(buildSiteUrl(process.env)) };
