#!/usr/bin/env node
// Start-up benchmark of the browser build: how much later the app paints than the smallest
// Expo app (bench/bare), and how much more it ships.
//
//   npm run bench [-- --runs 9]
//
// Exports both apps for the web, serves each export on 127.0.0.1 and loads each page in
// headless Chromium several times in turn, each time in a fresh browser context (nothing
// cached). Prints the median first contentful paint of each and their ratio, the median
// time until each app's screen is in the page, and the exports' total sizes and their
// ratio. The goals: first paint within 1.5x of the bare app's, an export within 3x of its.
//
// Chromium comes from CHROMIUM_PATH, or `chromium` on PATH, as for the browser tests. Nothing
// leaves 127.0.0.1: the app's reachability probes get an empty 200 in the browser (so the app
// shows the site, the browser tests' test site served here), and every other request is
// aborted.

import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.js';
import { serve } from '../e2e/servers.js';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SITE_DIR = path.join(root, 'e2e/site');
const BARE_ROOT = path.join(root, 'bench/bare');
const EXPO_CLI = path.join(root, 'node_modules/.bin/expo');

const FCP_GOAL = 1.5;
const SIZE_GOAL = 3;
const TIMEOUT_MS = 30_000;

// The hosts the browser build's reachability probe asks over HTTPS.
const PROBE_HOSTS = new Set(['1.1.1.1', '8.8.4.4', '208.67.222.222']);

// Settings that change what the bundler emits. The app's builds take them from the
// environment or the repo's .env files; the bare app is built with the same.
const BUILD_FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

const { values: options } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(`--runs must be a whole number above 0, not ${options.runs}`);
}

/** The build flags the Expo CLI sees when it exports the app. */
function appBuildFlags() {
  // Read with the CLI's own .env reader, so that the files and their order are the CLI's.
  const fromCli = createRequire(createRequire(import.meta.url).resolve('@expo/cli/package.json'));
  const { parseProjectEnv } = fromCli('@expo/env');
  const { env } = parseProjectEnv(root, { mode: 'production', silent: true });
  const flags = {};
  for (const name of BUILD_FLAGS) {
    const value = process.env[name] ?? env[name];
    if (value !== undefined) flags[name] = value;
  }
  return flags;
}

function exportWeb(projectRoot, outputDir, env) {
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO_CLI, args, {
      cwd: projectRoot,
      // The Expo CLI must not reach for the network.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectRoot} failed (${code}):\n${output}`)),
    );
  });
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function totalSize(dir) {
  const sizes = await Promise.all((await filesUnder(dir)).map(async (f) => (await stat(f)).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/**
 * One cold load of `target`: its first contentful paint, and when its screen (the element
 * that `target.selector` selects) was first in the page, both in ms from navigation start.
 */
async function load(browser, target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.route('**/*', (route) => {
      const { hostname } = new URL(route.request().url());
      if (hostname === '127.0.0.1') return route.continue();
      if (PROBE_HOSTS.has(hostname)) return route.fulfill({ status: 200, body: '' });
      return route.abort('blockedbyclient');
    });
    await context.addInitScript((selector) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector)) {
          window.__screenAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }, target.selector);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));

    await page.goto(target.server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.locator(target.selector).first().waitFor({ timeout: TIMEOUT_MS });
    const timings = await page.evaluate(
      (timeoutMs) =>
        new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no first contentful paint')), timeoutMs);
          new PerformanceObserver((list) => {
            const [entry] = list.getEntriesByName('first-contentful-paint');
            if (!entry) return;
            clearTimeout(timer);
            resolve({ paint: entry.startTime, screen: window.__screenAt });
          }).observe({ type: 'paint', buffered: true });
        }),
      TIMEOUT_MS,
    );
    // A page that failed part-way can paint early and flatter the figures.
    if (errors.length) throw new Error(`${target.name}: ${errors.join('\n')}`);
    return timings;
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const verdict = (ratio, goal) =>
  `${ratio.toFixed(2)}x, ${ratio <= goal ? 'within' : 'OVER'} ${goal}x`;

const work = await mkdtemp(path.join(os.tmpdir(), 'teravine-bench-'));
const servers = [];
let browser;
try {
  const site = await serve(SITE_DIR);
  servers.push(site);

  const flags = appBuildFlags();
  const flagNames = Object.keys(flags);
  console.log(
    `Exporting the app and the bare app for the web` +
      (flagNames.length ? ` with ${flagNames.join(', ')}` : '') +
      '...',
  );
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');
  await exportWeb(root, appDir, { ...flags, EXPO_PUBLIC_SITE_URL: site.url });
  await exportWeb(BARE_ROOT, bareDir, flags);

  const fullIconFont = (await filesUnder(appDir)).filter((f) => f.includes('MaterialCommunity'));
  if (fullIconFont.length) {
    throw new Error(`The full icon font is back in the app's export:\n${fullIconFont.join('\n')}`);
  }

  const targets = [
    // The web-site screen's bottom bar.
    { name: 'app', dir: appDir, selector: '[aria-label="Back"]' },
    // Its one line of text.
    { name: 'bare', dir: bareDir, selector: '#root [dir="auto"]' },
  ];
  for (const target of targets) {
    target.server = await serve(target.dir, { spa: true });
    servers.push(target.server);
    target.size = await totalSize(target.dir);
    target.loads = [];
  }
  const [app, bare] = targets;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });

  // A load of each that is not counted: the first pages of a fresh browser are slower.
  for (const target of targets) await load(browser, target);
  for (let i = 0; i < runs; i++) {
    for (const target of i % 2 === 0 ? [app, bare] : [bare, app]) {
      target.loads.push(await load(browser, target));
    }
  }

  for (const target of targets) {
    target.paintMs = median(target.loads.map((l) => l.paint));
    target.screenMs = median(target.loads.map((l) => l.screen));
  }
  const row = (name, ...cells) => `  ${name.padEnd(6)}${cells.map((c) => c.padStart(15)).join('')}`;
  console.log(`\nMedian of ${runs} cold loads each:`);
  console.log(row('', 'first paint', 'screen in DOM'));
  for (const t of targets) console.log(row(t.name, ms(t.paintMs), ms(t.screenMs)));
  console.log(`  first paint ratio: ${verdict(app.paintMs / bare.paintMs, FCP_GOAL)}`);
  console.log(`\nWeb export, total size:`);
  for (const t of targets) console.log(row(t.name, kb(t.size)));
  console.log(`  size ratio: ${verdict(app.size / bare.size, SIZE_GOAL)}`);
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  await rm(work, { recursive: true, force: true });
}
