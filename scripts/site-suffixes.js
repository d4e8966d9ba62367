// Works out, when the app is built, which hosts belong to the site's registrable domain, so
// that the app carries a table of a few lines instead of the whole public-suffix list (about
// 140 KB of script). Node only: metro.config.js writes the table for the build's site
// address, and Jest's stand-in for it (test/site-suffixes-module.js) builds the same one.
//
// The table holds the site host's registrable domain (private suffixes counted, as
// github.io), its public suffix, and the parts of tldts's suffix trie that lie under that
// domain (`*.compute.amazonaws.com`, `!city.kawasaki.jp` ...). src/site/scope.ts
// walks them as tldts walks the whole trie, for a host under the domain; no other host can
// have the site's domain as its own.

const { createHash } = require('node:crypto');
const { existsSync, mkdirSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const tldts = require('tldts');
// tldts's own trie, in the form its lookup reads (src/suffix-trie.ts of the package).
const trie = require('tldts/dist/cjs/src/data/trie.js');

// As tldts reads a rule's flag: ICANN or private, both allowed.
const ANY_RULE = 1 | 2;

/** @typedef {{ rule: boolean, under: Record<string, SuffixNode> }} SuffixNode */
/**
 * @typedef {{
 *   host: string,
 *   domain: string | null,
 *   suffix: string | null,
 *   exception: boolean,
 *   rules: Record<string, SuffixNode>,
 *   exceptions: Record<string, SuffixNode>,
 * }} SiteSuffixes
 */

// Where each edge's label starts in `labelText`: edges are stored in order, labels back to back.
const edgeOffset = new Uint32Array(trie.edgeLength.length);
for (let edge = 1; edge < edgeOffset.length; edge += 1) {
  edgeOffset[edge] = edgeOffset[edge - 1] + trie.edgeLength[edge - 1];
}
const labelOf = (edge) =>
  trie.labelText.slice(edgeOffset[edge], edgeOffset[edge] + trie.edgeLength[edge]);

function* edgesOf(node) {
  for (let edge = trie.edgeStart[node]; edge < trie.edgeStart[node + 1]; edge += 1) yield edge;
}

/**
 * The node that tldts's walk reaches for `labels` (right to left), and whether it passed a
 * rule on the way; the node is -1 where the walk stopped short.
 */
function walk(root, labels) {
  let node = root;
  let matched = false;
  for (const label of labels) {
    let next = -1;
    let wildcard = -1;
    for (const edge of edgesOf(node)) {
      const text = labelOf(edge);
      if (text === label) next = edge;
      else if (text === '*') wildcard = edge;
    }
    if (next === -1 && label !== '') next = wildcard;
    if (next === -1) return { node: -1, matched };
    node = trie.edgeChild[next];
    if ((trie.nodeFlags[node] & ANY_RULE) !== 0) matched = true;
  }
  return { node, matched };
}

/** The rules below `node`, as plain data. */
function subtree(node) {
  /** @type {Record<string, SuffixNode>} */
  const under = {};
  if (node === -1) return under;
  for (const edge of edgesOf(node)) {
    const child = trie.edgeChild[edge];
    under[labelOf(edge)] = {
      rule: (trie.nodeFlags[child] & ANY_RULE) !== 0,
      under: subtree(child),
    };
  }
  return under;
}

/** The site's host as the app compares hosts: lower case, without a final dot. */
function siteHostOf(siteUrl) {
  try {
    return new URL(siteUrl).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return '';
  }
}

/**
 * The table for the site at `siteUrl`. An address whose host has no registrable domain (an
 * IP address, `localhost`, a bare public suffix, no address at all) gets a table without
 * one: then only the site's host itself, and the listed hosts, belong to the site.
 * @param {string} siteUrl
 * @returns {SiteSuffixes}
 */
function siteSuffixes(siteUrl) {
  const host = siteHostOf(siteUrl);
  const options = { allowPrivateDomains: true };
  const domain = host === '' ? null : tldts.getDomain(host, options);
  if (domain === null) {
    return { host, domain: null, suffix: null, exception: false, rules: {}, exceptions: {} };
  }
  const labels = domain.split('.').reverse();
  const rules = walk(trie.rulesRoot, labels);
  const exceptions = walk(trie.exceptionsRoot, labels);
  return {
    host,
    domain,
    suffix: tldts.getPublicSuffix(domain, options),
    exception: exceptions.matched,
    rules: subtree(rules.node),
    exceptions: subtree(exceptions.node),
  };
}

/** The table as the module the app imports in its place. */
function siteSuffixesModule(siteUrl) {
  return (
    '// Written by scripts/site-suffixes.js for the build; do not edit.\n' +
    `module.exports = { SITE_SUFFIXES: ${JSON.stringify(siteSuffixes(siteUrl))} };\n`
  );
}

/**
 * Writes the module for `siteUrl` into `dir` and returns its path. Its name follows its
 * content, so that builds for different sites, also at the same time, each find their own.
 */
function writeSiteSuffixesModule(siteUrl, dir) {
  const text = siteSuffixesModule(siteUrl);
  const name = `site-suffixes-${createHash('sha256').update(text).digest('hex').slice(0, 16)}.js`;
  const file = path.join(dir, name);
  mkdirSync(dir, { recursive: true });
  if (!existsSync(file)) {
    // Whole or not at all, for a build that reads it at the same time.
    const draft = `${file}.${process.pid}.draft`;
    writeFileSync(draft, text);
    renameSync(draft, file);
  }
  return file;
}

module.exports = { siteSuffixes, siteSuffixesModule, writeSiteSuffixesModule };
