#!/usr/bin/env node
// Start-up benchmark: how much later the app's own screen is drawn than the smallest Expo
// app's (bench/bare), and how much more the app ships, both built with the same Expo
// settings. A benchmark, not a test: it asserts nothing about time.
//
//   npm run bench [-- --runs 7] [-- --against bench/bare-nav] [-- --floor bench/bare-nav]
//
// --against measures the app against another app of bench/ instead of the bare one:
// bench/bare-nav is the bare app with what every screen of this app stands on (a two-route
// react-navigation native stack with the browser's addresses, in a safe-area provider), to
// show how much of the difference is the navigation library's. The goals are ratios to the
// bare app, so that table shows none. --floor measures a third app of bench/ in the same
// run, in turn with the other two, and adds its figures and its ratios to the reference: with
// bench/bare-nav that is the floor the navigation stack sets for every goal.
//
// It exports both apps for the web (and the app with source maps, for its breakdown by
// package) and as Hermes bundles for Android and iOS. It serves each web export on
// 127.0.0.1 as a real host does (brotli or gzip) and loads the pages in headless Chromium in
// turn, alternating which goes first, each time in a fresh browser context (nothing cached),
// at full speed and with the CPU throttled 4x. It prints the medians, a filmstrip check of
// the app's start (every frame shows the page's loading panel or the app's screen, never a
// blank one, and the bar's icons come with the bar), and a Markdown table for the README.
//
// Chromium comes from CHROMIUM_PATH, or `chromium` on PATH, as for the browser tests. Nothing
// leaves 127.0.0.1: the app's reachability probes get an empty 200 in the browser (so the app
// shows the site, the browser tests' test site served here), and every other request is
// aborted.

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.js';
import { COMPRESSED, serve } from '../e2e/servers.js';
import { PROBE_TARGETS } from '../src/platform/probe_targets.js';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SITE_DIR = path.join(root, 'e2e/site');
const DEFAULT_REFERENCE = 'bench/bare';
const EXPO_CLI = path.join(root, 'node_modules/.bin/expo');

// The goals, as ratios to the bare app measured in the same run.
const GOALS = { screen: 1.5, webSize: 2.0, hermes: 1.3 };
const TIMEOUT_MS = 30_000;
const THROTTLES = [1, 4];
const VIEWPORT = { width: 412, height: 860 };

// The hosts the browser build's reachability probe asks over HTTPS.
const PROBE_HOSTS = new Set(PROBE_TARGETS.map((target) => target.host));

// The text each app draws first (react-native-web gives every Text dir="auto"), and the
// app's bar icon that is drawn first, as the glyph its font draws.
const TEXT_SELECTOR = '#root [dir="auto"]';
const BACK_GLYPH = String.fromCodePoint(0xf06c1);
const ICON_FONT = 'TeravineIcons';

// Settings that change what the bundler emits. The app's builds take them from the
// environment or the repo's .env files; the bare app is built with the same.
const BUILD_FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    against: { type: 'string', default: DEFAULT_REFERENCE },
    floor: { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(`--runs must be a whole number above 0, not ${options.runs}`);
}
const BARE_ROOT = path.resolve(root, options.against);
const againstBare = BARE_ROOT === path.join(root, DEFAULT_REFERENCE);
const FLOOR_ROOT = options.floor && path.resolve(root, options.floor);

/** The build flags the Expo CLI sees when it exports the app. */
function appBuildFlags() {
  // Read with the CLI's own .env reader, so that the files and their order are the CLI's.
  const fromCli = createRequire(require.resolve('@expo/cli/package.json'));
  const { parseProjectEnv } = fromCli('@expo/env');
  const { env } = parseProjectEnv(root, { mode: 'production', silent: true });
  const flags = {};
  for (const name of BUILD_FLAGS) {
    const value = process.env[name] ?? env[name];
    if (value !== undefined) flags[name] = value;
  }
  return flags;
}

function expoExport(projectRoot, args, env) {
  return new Promise((resolve, reject) => {
    // --clear: a cached transform of a patched library file must not stand in for it.
    const child = spawn(EXPO_CLI, ['export', '--clear', ...args], {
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

/** The export's bytes as stored, and as sent gzip-compressed (text only, as it is served). */
async function exportSizes(dir) {
  let bytes = 0;
  let gzip = 0;
  for (const file of await filesUnder(dir)) {
    if (file.endsWith('.map')) continue;
    const content = await readFile(file);
    bytes += content.length;
    gzip += COMPRESSED.has(path.extname(file)) ? gzipSync(content).length : content.length;
  }
  return { bytes, gzip };
}

async function hermesSizes(dir) {
  const sizes = {};
  for (const file of await filesUnder(dir)) {
    const platform = file.match(/_expo\/static\/js\/(android|ios)\/.*\.hbc$/)?.[1];
    if (platform) sizes[platform] = (await stat(file)).size;
  }
  for (const platform of ['android', 'ios']) {
    if (!sizes[platform]) throw new Error(`no Hermes bundle for ${platform} in ${dir}`);
  }
  return sizes;
}

/** Bytes of the minified bundle by package, from its source map. */
async function bytesByPackage(dir) {
  const jsFiles = (await filesUnder(dir)).filter((f) => /_expo\/static\/js\/web\/.*\.js$/.test(f));
  const byPackage = new Map();
  for (const jsFile of jsFiles) {
    const lines = (await readFile(jsFile, 'utf8')).split('\n');
    const map = JSON.parse(await readFile(`${jsFile}.map`, 'utf8'));
    const segments = [];
    for (const section of map.sections ?? [{ offset: { line: 0, column: 0 }, map }]) {
      new SourceMapConsumer(section.map).eachMapping((m) => {
        const line = m.generatedLine + section.offset.line;
        const column = m.generatedColumn + (m.generatedLine === 1 ? section.offset.column : 0);
        segments.push({ line, column, source: m.source });
      });
    }
    segments.sort((a, b) => a.line - b.line || a.column - b.column);
    segments.forEach((segment, i) => {
      const next = segments[i + 1];
      const end = next?.line === segment.line ? next.column : lines[segment.line - 1].length;
      const name = packageOf(segment.source);
      byPackage.set(name, (byPackage.get(name) ?? 0) + end - segment.column);
    });
  }
  return [...byPackage].sort((a, b) => b[1] - a[1]);
}

function packageOf(source) {
  if (!source) return '(bundler runtime and module wrappers)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.includes('/src/') ? "(the app's own code)" : source;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

async function newContext(browser, cpuThrottle) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    if (hostname === '127.0.0.1') return route.continue();
    if (PROBE_HOSTS.has(hostname)) return route.fulfill({ status: 200, body: '' });
    return route.abort('blockedbyclient');
  });
  await context.addInitScript(
    ({ textSelector, glyph, iconFont }) => {
      // When the first text is in the page, when the Back icon's glyph is, and when the
      // icon font has loaded: the icons are drawn once both of the last two hold.
      const marks = {};
      window.__marks = marks;
      const fontLoaded = () =>
        [...document.fonts].some((f) => f.family.includes(iconFont) && f.status === 'loaded');
      const check = () => {
        const now = performance.now();
        if (!marks.text && document.querySelector(textSelector)) marks.text = now;
        if (!marks.glyph && document.body?.textContent.includes(glyph)) marks.glyph = now;
        if (!marks.font && fontLoaded()) marks.font = now;
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true });
      document.fonts.addEventListener('loadingdone', check);
    },
    { textSelector: TEXT_SELECTOR, glyph: BACK_GLYPH, iconFont: ICON_FONT },
  );
  const page = await context.newPage();
  if (cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  }
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/**
 * One cold load of `target`: its first contentful paint, when its first text was in the
 * page and, for the app, when the bar's icons were drawn, in ms from navigation start.
 */
async function load(browser, target, cpuThrottle) {
  const { context, page, errors } = await newContext(browser, cpuThrottle);
  try {
    await page.goto(target.server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    // The first contentful paint can come after the marks: they are taken as the page
    // changes, and the paint in the next frame.
    await page.waitForFunction(
      (needsIcons) => {
        const m = window.__marks;
        const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
        return painted && m.text && (!needsIcons || (m.glyph && m.font));
      },
      target.hasIcons,
      { timeout: TIMEOUT_MS },
    );
    const result = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      ...window.__marks,
    }));
    // A page that failed part-way can paint early and flatter the figures.
    if (errors.length) throw new Error(`${target.name}: ${errors.join('\n')}`);
    return {
      paint: result.paint,
      text: result.text,
      icons: target.hasIcons ? Math.max(result.glyph, result.font) : result.text,
      // The icons came in the same change of the page as the first text, with their font
      // already loaded: they are drawn in the bar's first frame.
      iconsWithBar: result.glyph === result.text && result.font <= result.glyph,
    };
  } finally {
    await context.close();
  }
}

// What a frame of the app's start shows, from two pixels: the middle of the body (the amber
// loading panel, or white while nothing is drawn) and, in the bar, the left side of the Back
// icon's amber box (its middle is the white arrow).
const AMBER = [0xda, 0xa6, 0x29];
function isAmber(png, x, y) {
  const at = (png.width * y + x) * 4;
  return AMBER.every((value, i) => Math.abs(png.data[at + i] - value) <= 8);
}
function classify(png) {
  const panel = isAmber(png, png.width >> 1, png.height >> 1);
  const icon = isAmber(png, 19, png.height - 28);
  if (panel) return icon ? 'screen' : 'panel';
  return icon ? 'site' : 'blank';
}

/** Every frame Chromium draws from navigation until the app's screen has its icons. */
async function filmstrip(browser, target, cpuThrottle) {
  const { context, page, errors } = await newContext(browser, cpuThrottle);
  try {
    const cdp = await context.newCDPSession(page);
    const frames = [];
    cdp.on('Page.screencastFrame', ({ data, sessionId }) => {
      frames.push(classify(PNG.sync.read(Buffer.from(data, 'base64'))));
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(target.server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks.glyph && window.__marks.font, null, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(200);
    await cdp.send('Page.stopScreencast');
    if (errors.length) throw new Error(`${target.name}: ${errors.join('\n')}`);
    // Runs of the same picture, in order, from the first frame the page paints: e.g. panel,
    // screen, site.
    const painted = frames.slice(frames.findIndex((frame) => frame !== 'blank'));
    return painted.filter((frame, i) => frame !== painted[i - 1]);
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const bytes = (n) => n.toLocaleString('en-US');
const ms = (n) => `${n.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
const goal = (value, limit) =>
  limit === undefined || !againstBare ? '' : `${limit}x, ${value <= limit ? 'met' : 'NOT met'}`;

const work = await mkdtemp(path.join(os.tmpdir(), 'teravine-bench-'));
const servers = [];
let browser;
try {
  const site = await serve(SITE_DIR);
  servers.push(site);

  const flags = appBuildFlags();
  const flagNames = Object.keys(flags);
  console.log(
    `Exporting the app${FLOOR_ROOT ? ',' : ' and'} ${path.relative(root, BARE_ROOT)}` +
      (FLOOR_ROOT ? ` and ${path.relative(root, FLOOR_ROOT)}` : '') +
      ` for the web, Android and iOS` +
      (flagNames.length ? ` with ${flagNames.join(', ')}` : '') +
      '...',
  );
  const dirs = {
    appWeb: path.join(work, 'app-web'),
    bareWeb: path.join(work, 'bare-web'),
    appNative: path.join(work, 'app-native'),
    bareNative: path.join(work, 'bare-native'),
    floorWeb: path.join(work, 'floor-web'),
    floorNative: path.join(work, 'floor-native'),
  };
  const appEnv = { ...flags, EXPO_PUBLIC_SITE_URL: site.url };
  const web = ['--platform', 'web', '--source-maps'];
  const native = ['--platform', 'android', '--platform', 'ios'];
  // One at a time: two bundlers at once would skew neither size but slow both.
  await expoExport(root, [...web, '--output-dir', dirs.appWeb], appEnv);
  await expoExport(BARE_ROOT, [...web, '--output-dir', dirs.bareWeb], flags);
  await expoExport(root, [...native, '--output-dir', dirs.appNative], appEnv);
  await expoExport(BARE_ROOT, [...native, '--output-dir', dirs.bareNative], flags);
  if (FLOOR_ROOT) {
    await expoExport(FLOOR_ROOT, [...web, '--output-dir', dirs.floorWeb], flags);
    await expoExport(FLOOR_ROOT, [...native, '--output-dir', dirs.floorNative], flags);
  }

  const fullIconFont = (await filesUnder(dirs.appWeb)).filter((f) =>
    f.includes('MaterialCommunity'),
  );
  if (fullIconFont.length) {
    throw new Error(`The full icon font is back in the app's export:\n${fullIconFont.join('\n')}`);
  }

  const app = { name: 'app', dir: dirs.appWeb, hasIcons: true };
  const bare = { name: 'bare', dir: dirs.bareWeb, hasIcons: false };
  const floor = FLOOR_ROOT && { name: 'floor', dir: dirs.floorWeb, hasIcons: false };
  const targets = floor ? [app, bare, floor] : [app, bare];
  for (const target of targets) {
    target.server = await serve(target.dir, { spa: true, compress: true });
    servers.push(target.server);
    target.size = await exportSizes(target.dir);
    target.loads = {};
  }
  app.hermes = await hermesSizes(dirs.appNative);
  bare.hermes = await hermesSizes(dirs.bareNative);
  if (floor) floor.hermes = await hermesSizes(dirs.floorNative);

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: CHROMIUM_ARGS,
  });

  const strips = {};
  for (const cpuThrottle of THROTTLES) {
    // A load of each that is not counted: the first pages of a fresh browser are slower.
    for (const target of targets) await load(browser, target, cpuThrottle);
    for (const target of targets) target.loads[cpuThrottle] = [];
    for (let i = 0; i < runs; i++) {
      // Each run starts with the next app in turn, so that none is always measured first.
      const order = targets.map((_, k) => targets[(i + k) % targets.length]);
      for (const target of order) {
        target.loads[cpuThrottle].push(await load(browser, target, cpuThrottle));
      }
    }
    strips[cpuThrottle] = await filmstrip(browser, app, cpuThrottle);
  }

  const figure = (target, throttle, key) => median(target.loads[throttle].map((l) => l[key]));
  // Each row: its name, its figure for an app, the format and the goal. An app without icons
  // gives its text's time for "icons drawn".
  const rows = [
    ['Web export, bytes', (target) => target.size.bytes, bytes, GOALS.webSize],
    ['Web export, gzip transfer bytes', (target) => target.size.gzip, bytes],
  ];
  for (const t of THROTTLES) {
    const cpu = t === 1 ? '' : `, CPU ${t}x slower`;
    rows.push(
      [`First contentful paint${cpu}`, (target) => figure(target, t, 'paint'), ms],
      [`Own screen, text shown${cpu}`, (target) => figure(target, t, 'text'), ms],
      [`Own screen, icons drawn${cpu}`, (target) => figure(target, t, 'icons'), ms, GOALS.screen],
    );
  }
  for (const platform of ['android', 'ios']) {
    const name = platform === 'ios' ? 'iOS' : 'Android';
    rows.push([
      `${name} Hermes bundle, bytes`,
      (target) => target.hermes[platform],
      bytes,
      GOALS.hermes,
    ]);
  }

  console.log(
    `\nMedians of ${runs} alternated cold loads each, served with brotli, against ` +
      `${path.relative(root, BARE_ROOT)}; its screen has no icons, so its text stands for both:\n`,
  );
  const reference = againstBare ? 'Bare app' : path.basename(BARE_ROOT);
  const floorColumns = floor ? ` ${path.basename(FLOOR_ROOT)} | Ratio | Goal |` : '';
  console.log(`| | This app | ${reference} | Ratio | Goal |${floorColumns}`);
  console.log(`| --- | --- | --- | --- | --- |${floor ? ' --- | --- | --- |' : ''}`);
  for (const [name, of, format, limit] of rows) {
    const b = of(bare);
    const vsReference = (a) => `${ratio(a, b)} | ${goal(a / b, limit)}`;
    const floorCells = floor ? ` ${format(of(floor))} | ${vsReference(of(floor))} |` : '';
    const a = of(app);
    console.log(`| ${name} | ${format(a)} | ${format(b)} | ${vsReference(a)} |${floorCells}`);
  }

  console.log("\nThe app's start, frame by frame (runs of the same picture):");
  for (const t of THROTTLES) {
    const strip = strips[t];
    const blank = strip.includes('blank');
    const withBar = app.loads[t].filter((l) => l.iconsWithBar).length;
    console.log(
      `  CPU ${t}x: ${strip.join(' -> ')}: ${blank ? 'a BLANK frame' : 'no blank frame'}; ` +
        `icons drawn with the bar in ${withBar} of ${runs} loads`,
    );
  }

  console.log("\nThe app's web bundle by package (minified bytes):\n");
  console.log('| Package | Bytes |');
  console.log('| --- | --- |');
  for (const [name, size] of (await bytesByPackage(dirs.appWeb)).slice(0, 16)) {
    console.log(`| ${name} | ${bytes(size)} |`);
  }
} finally {
  await browser?.close();
  await Promise.all(servers.map((server) => server.close()));
  await rm(work, { recursive: true, force: true });
}
