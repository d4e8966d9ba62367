#!/usr/bin/env node
// Start-up benchmark: how much later than reference apps built with the same Expo settings
// the app asks for the company's site, draws its own screen, and how much more it ships. A
// benchmark, not a test: it asserts nothing about time.
//
//   npm run bench [-- --runs 15 --passes 3]
//
// The reference apps, all under bench/: bare (the smallest Expo app, one screen of text),
// bare-nav (the same with what every screen of the app stands on: a two-route
// react-navigation native stack with the browser's addresses, in a safe-area provider), and
// bare-frame and bare-nav-frame (each of those two with the site in one full-size web view,
// a frame in the browser, over its screen). The goals are ratios to bare-nav, and for the
// site's request to bare-nav-frame.
//
// The site is measured at two addresses. At 127.0.0.1, as the browser tests serve it, it is
// the same site as the apps (a port makes another origin, not another site), so Chromium
// runs the site's page in the app's own renderer process, where its parsing and painting
// take the main thread from the app's start: as for a preview served from the company's own
// domain, and in browsers that keep frames in their page's process. At a host name of its
// own (OWN_SITE_HOST, which the browser maps to 127.0.0.1) it is another site, and
// Chromium, which isolates sites on the desktop, runs it in a process of its own: as for a
// preview served from a host of another domain. The app and bare-nav-frame are built and
// measured for both; the benchmark checks in the browser's targets that each frame is where
// its table says it is.
//
// It exports every app for the web (the app with source maps, for its breakdown by package)
// and the app, bare and bare-nav as Hermes bundles for Android and iOS. It serves each web
// export on 127.0.0.1 as a real host does (brotli, or gzip) and loads the pages in headless
// Chromium in turn, alternating which goes first, each time in a fresh browser context
// (nothing cached), at full speed and with the CPU throttled 4x. The site is the browser
// tests' test site, served by a server of the benchmark's own that notes when each request
// arrives: the time users wait for is from navigation start until that server has the
// request for the site's document. It prints the medians with their ranges, the machine's
// load average before and after, a filmstrip check of the app's start (every frame shows the
// page's loading panel or the app's screen, never a blank one, and the bar's icons come with
// the bar), and a Markdown table for the README.
//
// It also counts, in the phones' Jest harness (src/start_commits.test.tsx), the React commit
// in which the web view mounts at a cold start on Android and iOS, against the hand-written
// reference app (bench/bare-frame), and gives each Hermes bundle's bytes without its debug
// information (the part before the debug-info section that the bytecode file's header
// points to) beside its whole size.
//
// One run of loads cannot settle a goal within a tenth of the reference's time on a busy
// machine: the same build has measured from 1.04x to 1.28x of the same reference. So the
// loads come in passes (three at least), each pass alternating the apps as above, and each
// time ratio is the median of the passes' ratios, each pass's ratio printed beside it. A
// goal is met when every pass meets it, not met when none does, and "within noise" when the
// passes disagree. The app's Hermes bundles are built twice, to show how much two identical
// builds differ.
//
// Chromium comes from CHROMIUM_PATH, or `chromium` on PATH, as for the browser tests. Nothing
// leaves 127.0.0.1 (OWN_SITE_HOST included): the app's reachability probes get an empty 200
// in the browser (so the app keeps showing the site), and a request for any other host goes
// to a proxy of the benchmark's own, which refuses it.

import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';

import { CHROMIUM_ARGS, chromiumPath, hostResolverRules } from '../e2e/chromium.js';
import { COMPRESSED, compressed, serve } from '../e2e/servers.js';
import { PROBE_TARGETS } from '../src/reachability/probe_targets.js';

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const SITE_DIR = path.join(root, 'e2e/site');
const EXPO_CLI = path.join(root, 'node_modules/.bin/expo');

// The goals, as ratios to a reference app measured in the same run.
const GOALS = { screen: 1.1, site: 0.6, hermes: 1.1 };
const TIMEOUT_MS = 30_000;
const THROTTLES = [1, 4];
const VIEWPORT = { width: 412, height: 860 };
// Exports at once: they share the machine, but what they emit does not depend on it.
const EXPORTS_AT_ONCE = 3;

// The site's host name of its own: a name of the domain reserved for testing, which only
// the benchmark's browser knows, as 127.0.0.1.
const OWN_SITE_HOST = 'www.company.test';

// The probe's requests, which the browser answers itself with an empty 200 (so the app keeps
// showing the site): the browser build's reachability probe asks these hosts over HTTPS.
const PROBE_PATTERNS = PROBE_TARGETS.map((target) => ({
  urlPattern: `https://${target.host}/*`,
  requestStage: 'Request',
}));

/**
 * Chromium's flags: besides the usual ones, OWN_SITE_HOST as 127.0.0.1, and every other host
 * through `proxy`, a proxy that refuses every connection. Chromium never sends requests for
 * loopback addresses through a proxy, so the apps and the site load directly, as from a host.
 * Intercepting every request instead, as Playwright's routes do, holds each one back for a
 * round trip through this script, which no host does, and it leaves Chromium's own requests
 * (its updater's, which the switches do not stop) alone.
 */
function browserArgs(proxy) {
  return [
    ...CHROMIUM_ARGS,
    hostResolverRules(`MAP ${OWN_SITE_HOST} 127.0.0.1`),
    `--proxy-server=http://127.0.0.1:${proxy.port}`,
    `--proxy-bypass-list=${OWN_SITE_HOST}`,
  ];
}

/** A proxy on 127.0.0.1 that closes every connection at once, and counts them. */
function refusingProxy() {
  let refused = 0;
  const server = net.createServer((socket) => {
    refused += 1;
    socket.destroy();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: /** @type {import('node:net').AddressInfo} */ (server.address()).port,
        refused: () => refused,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    );
  });
}

// The text each app draws first (react-native-web gives every Text dir="auto"), and the
// app's bar icon that is drawn first, as the glyph its font draws.
const TEXT_SELECTOR = '#root [dir="auto"]';
const BACK_GLYPH = String.fromCodePoint(0xf06c1);
const ICON_FONT = 'TeravineIcons';

// Settings that change what the bundler emits. The app's builds take them from the
// environment or the repo's .env files; the reference apps are built with the same.
const BUILD_FLAGS = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

// The Hermes bytecode file this reads the debug-info offset from: its magic number, the
// version whose header it knows, and where that version's header keeps the offset.
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;
const HERMES_VERSION = 99;
const HERMES_DEBUG_INFO_OFFSET_AT = 108;
// After the debug information: the file's SHA-1 footer.
const HERMES_FOOTER_BYTES = 20;
// The most commits before the web view mounts, as a hand-written app's one.
const COMMITS_GOAL = 1;

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '15' },
    passes: { type: 'string', default: '3' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1) {
  throw new Error(`--runs must be a whole number above 0, not ${options.runs}`);
}
const passes = Number(options.passes);
if (!Number.isInteger(passes) || passes < 3) {
  throw new Error(`--passes must be a whole number of 3 or more, not ${options.passes}`);
}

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

/**
 * Runs `command` with its output held back; resolves once it ends with one of `okCodes`, else
 * rejects with what it printed.
 */
function runQuietly(command, args, options, okCodes = [0]) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      okCodes.includes(code)
        ? resolve()
        : reject(
            new Error(
              `${path.basename(command)} ${args.join(' ')} in ${options.cwd} failed (${code}):\n${output}`,
            ),
          ),
    );
  });
}

function expoExport(projectRoot, args, env) {
  // --clear: a cached transform of a patched library file must not stand in for it.
  return runQuietly(EXPO_CLI, ['export', '--clear', ...args], {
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
  });
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * The export's bytes as stored, and as sent to a browser that accepts brotli (text
 * compressed as the server sends it, the rest as it is).
 */
async function exportSizes(dir) {
  const sizeOf = async (file) => {
    const { size } = await stat(file);
    const brotli = COMPRESSED.has(path.extname(file))
      ? (await compressed(file, 'br')).length
      : size;
    return { bytes: size, brotli };
  };
  const all = { bytes: 0, brotli: 0 };
  for (const file of await filesUnder(dir)) {
    if (file.endsWith('.map')) continue;
    const { bytes, brotli } = await sizeOf(file);
    all.bytes += bytes;
    all.brotli += brotli;
  }
  // The scripts the page itself loads, which run before the first screen; chunks that the
  // app fetches later are only in the export's total.
  const page = await readFile(path.join(dir, 'index.html'), 'utf8');
  const start = { bytes: 0, brotli: 0 };
  for (const [, src] of page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)) {
    const { bytes, brotli } = await sizeOf(path.join(dir, src));
    start.bytes += bytes;
    start.brotli += brotli;
  }
  if (!start.bytes) throw new Error(`no script in ${dir}/index.html`);
  return { ...all, startBytes: start.bytes, startBrotli: start.brotli };
}

/** Each platform's Hermes bundle: its bytes, and those before its debug information. */
async function hermesSizes(dir) {
  const sizes = {};
  const withoutDebugInfo = {};
  for (const file of await filesUnder(dir)) {
    const platform = file.match(/_expo\/static\/js\/(android|ios)\/.*\.hbc$/)?.[1];
    if (!platform) continue;
    const bundle = await readFile(file);
    sizes[platform] = bundle.length;
    withoutDebugInfo[platform] = bytesWithoutDebugInfo(bundle, file);
  }
  for (const platform of ['android', 'ios']) {
    if (!sizes[platform]) throw new Error(`no Hermes bundle for ${platform} in ${dir}`);
  }
  return { ...sizes, withoutDebugInfo };
}

/**
 * The bytecode file's bytes without its debug information (the source locations that stack
 * traces are mapped with, kept in release builds), which sits between its last section and
 * its footer. Undefined for a bytecode version whose header this does not know.
 */
function bytesWithoutDebugInfo(bundle, file) {
  if (bundle.readBigUInt64LE(0) !== HERMES_MAGIC) throw new Error(`${file} is not Hermes bytecode`);
  if (bundle.readUInt32LE(8) !== HERMES_VERSION) return undefined;
  const offset = bundle.readUInt32LE(HERMES_DEBUG_INFO_OFFSET_AT);
  if (offset <= 0 || offset > bundle.length - HERMES_FOOTER_BYTES) {
    throw new Error(`${file}: debug information at ${offset} of ${bundle.length} bytes`);
  }
  return offset + HERMES_FOOTER_BYTES;
}

/**
 * The commit in which the web view mounts at a cold start, from the phones' Jest harness: the
 * app's cases (by platform and starting link) and the reference apps'.
 */
async function startCommits(outDir) {
  const out = path.join(outDir, 'start-commits.json');
  // A failed test still writes what it counted; the row shows the count.
  await runQuietly(
    path.join(root, 'node_modules/.bin/jest'),
    ['--maxWorkers=1', 'src/start_commits.test.tsx'],
    { cwd: root, env: { ...process.env, TERAVINE_COMMITS_OUT: out } },
    [0, 1],
  );
  return JSON.parse(await readFile(out, 'utf8'));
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

/** Runs `tasks` (functions returning promises), at most `limit` at a time. */
async function inTurns(tasks, limit) {
  const queue = [...tasks];
  const worker = async () => {
    while (queue.length) await queue.shift()();
  };
  await Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker));
}

/** When each request reached the site's server, by path, in ms of the machine's clock. */
function siteRequestLog() {
  const arrivals = [];
  return {
    arrivals,
    onRequest: (request) => {
      const at = performance.timeOrigin + performance.now();
      arrivals.push({ path: new URL(request.url ?? '/', 'http://127.0.0.1').pathname, at });
    },
  };
}

async function newContext(browser, cpuThrottle) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    ({ textSelector, glyph, iconFont }) => {
      // Only the top page: the site's frame runs this too.
      if (window !== window.top) return;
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
  const cdp = await context.newCDPSession(page);
  // Only the probe's requests wait for this script; every other one goes straight out.
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 200, body: '' }).catch(() => {
      // The page went before its probe was answered.
    });
  });
  await cdp.send('Fetch.enable', { patterns: PROBE_PATTERNS });
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

/**
 * One cold load of `target`: its first contentful paint, when its first text was in the
 * page, for the app when the bar's icons were drawn, and for an app that shows the site when
 * the site's server had the request for its document, in ms from navigation start.
 */
async function load(browser, target, cpuThrottle, site) {
  const { context, page, errors } = await newContext(browser, cpuThrottle);
  try {
    const seen = site.log.arrivals.length;
    const siteRequest = () =>
      site.log.arrivals.slice(seen).find((arrival) => arrival.path === site.documentPath);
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
    if (target.showsSite) {
      const until = Date.now() + TIMEOUT_MS;
      while (!siteRequest()) {
        if (Date.now() > until) throw new Error(`${target.name} never asked for the site`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
    const result = await page.evaluate(() => ({
      origin: performance.timeOrigin,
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
      // The browser and this script read the same clock (both on this machine).
      site: target.showsSite ? siteRequest().at - result.origin : undefined,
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

/**
 * Whether Chromium runs the site's frame of `target` in a process of its own: an
 * out-of-process frame is a target of its own in the browser's list, one in the page's
 * process is not. Read once the frame shows the site's page, which Playwright sees only
 * after it has attached to such a target.
 */
async function frameOutOfProcess(browser, target) {
  const { context, page, errors } = await newContext(browser, 1);
  const cdp = await browser.newBrowserCDPSession();
  try {
    const siteOrigin = new URL(target.siteUrl).origin;
    await page.goto(target.server.url, { waitUntil: 'load', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => window.__marks.text, null, { timeout: TIMEOUT_MS });
    const until = Date.now() + TIMEOUT_MS;
    while (!page.frames().some((frame) => frame.url().startsWith(siteOrigin))) {
      if (Date.now() > until) throw new Error(`${target.name} never showed the site's page`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (errors.length) throw new Error(`${target.name}: ${errors.join('\n')}`);
    const { targetInfos } = await cdp.send('Target.getTargets');
    return targetInfos.some((info) => info.type === 'iframe' && info.url.startsWith(siteOrigin));
  } finally {
    await cdp.detach();
    await context.close();
  }
}

/**
 * The app's ratio to its reference: for times, the median of the passes' ratios, with each
 * pass's; for sizes, the one ratio.
 */
function ratioOf(figure, reference) {
  if (!figure.passes) {
    const ratio = figure.median / reference.median;
    return [ratio, [ratio]];
  }
  const each = figure.passes.map((value, pass) => value / reference.passes[pass]);
  return [median(each), each];
}

/** Met when every pass meets the goal, not met when none does, within noise otherwise. */
function verdict(passRatios, limit) {
  const meeting = passRatios.filter((ratio) => ratio <= limit).length;
  if (meeting === passRatios.length) return 'met';
  return meeting === 0 ? 'NOT met' : `within noise (met in ${meeting} of ${passRatios.length})`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const bytes = (n) => n.toLocaleString('en-US');
const ms = (n) => `${n.toFixed(0)} ms`;
const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');

const work = await mkdtemp(path.join(os.tmpdir(), 'teravine-bench-'));
const servers = [];
let browser;
let proxy;
try {
  const loadBefore = loadAverage();
  const log = siteRequestLog();
  const siteServer = await serve(SITE_DIR, { onRequest: log.onRequest });
  servers.push(siteServer);
  const site = { log, documentPath: new URL(siteServer.url).pathname };

  const commits = await startCommits(work);

  const flags = appBuildFlags();
  const flagNames = Object.keys(flags);
  const siteEnv = { ...flags, EXPO_PUBLIC_SITE_URL: siteServer.url };
  // The same server by the host name of its own.
  const ownSiteUrl = new URL(siteServer.url);
  ownSiteUrl.hostname = OWN_SITE_HOST;
  const ownSiteEnv = { ...flags, EXPO_PUBLIC_SITE_URL: ownSiteUrl.href };
  // `siteUrl`, where an app that shows the site has it (each build is made for its own);
  // `native`, whether its Hermes bundles are built.
  const targets = [
    { name: 'app', projectRoot: root, hasIcons: true, siteUrl: siteServer.url, native: true },
    { name: 'bare', projectRoot: path.join(root, 'bench/bare'), native: true },
    { name: 'bare-nav', projectRoot: path.join(root, 'bench/bare-nav'), native: true },
    {
      name: 'bare-frame',
      projectRoot: path.join(root, 'bench/bare-frame'),
      siteUrl: siteServer.url,
    },
    {
      name: 'bare-nav-frame',
      projectRoot: path.join(root, 'bench/bare-nav-frame'),
      siteUrl: siteServer.url,
    },
    { name: 'app-own-site', projectRoot: root, hasIcons: true, siteUrl: ownSiteUrl.href },
    {
      name: 'bare-nav-frame-own-site',
      projectRoot: path.join(root, 'bench/bare-nav-frame'),
      siteUrl: ownSiteUrl.href,
    },
  ];
  for (const target of targets) target.showsSite = target.siteUrl !== undefined;
  const [app, , bareNav, , bareNavFrame, appOwnSite, bareNavFrameOwnSite] = targets;
  console.log(
    `Exporting the app and 4 reference apps (${targets
      .slice(1, 5)
      .map((t) => `bench/${t.name}`)
      .join(', ')}) for the web with the site at ${siteServer.url}, the app and ` +
      `bench/bare-nav-frame again with it at ${ownSiteUrl.href}, and the app, bench/bare ` +
      `and bench/bare-nav for Android and iOS` +
      (flagNames.length ? `, with ${flagNames.join(', ')}` : '') +
      `; load average ${loadBefore} on ${os.cpus().length} cores...`,
  );
  const exports = [];
  for (const target of targets) {
    target.webDir = path.join(work, `${target.name}-web`);
    const env = !target.showsSite
      ? flags
      : target.siteUrl === siteServer.url
        ? siteEnv
        : ownSiteEnv;
    const web = ['--platform', 'web', ...(target === app ? ['--source-maps'] : [])];
    exports.push(() =>
      expoExport(target.projectRoot, [...web, '--output-dir', target.webDir], env),
    );
    if (target.native) {
      target.nativeDir = path.join(work, `${target.name}-native`);
      const native = ['--platform', 'android', '--platform', 'ios'];
      exports.push(() =>
        expoExport(target.projectRoot, [...native, '--output-dir', target.nativeDir], env),
      );
    }
  }
  // The app's Hermes bundles once more, from the same sources and settings.
  const appAgainDir = path.join(work, 'app-native-again');
  exports.push(() =>
    expoExport(
      root,
      ['--platform', 'android', '--platform', 'ios', '--output-dir', appAgainDir],
      siteEnv,
    ),
  );
  await inTurns(exports, EXPORTS_AT_ONCE);

  const fullIconFont = (await filesUnder(app.webDir)).filter((f) =>
    f.includes('MaterialCommunity'),
  );
  if (fullIconFont.length) {
    throw new Error(`The full icon font is back in the app's export:\n${fullIconFont.join('\n')}`);
  }

  for (const target of targets) {
    target.server = await serve(target.webDir, { spa: true, compress: true });
    servers.push(target.server);
    target.size = await exportSizes(target.webDir);
    if (target.native) target.hermes = await hermesSizes(target.nativeDir);
    target.loads = {};
  }
  const appAgain = await hermesSizes(appAgainDir);

  proxy = await refusingProxy();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: browserArgs(proxy),
  });

  // Where Chromium runs each app's frame: the rows below are only what they say if the site
  // at 127.0.0.1 shares the app's process and the site at its own host does not.
  const apart = {};
  for (const target of targets.filter((t) => t.showsSite)) {
    apart[target.name] = await frameOutOfProcess(browser, target);
    const expected = target.siteUrl !== siteServer.url;
    if (apart[target.name] !== expected) {
      throw new Error(
        `${target.name}: the site's frame at ${target.siteUrl} is ` +
          `${apart[target.name] ? 'in a process of its own' : "in the app's process"}, ` +
          `not ${expected ? 'in a process of its own' : "in the app's process"}`,
      );
    }
  }
  console.log(
    `The site's frame (a target of its own in the browser's list, or not): ${Object.entries(apart)
      .map(([name, own]) => `${name}: ${own ? 'a process of its own' : "the app's process"}`)
      .join('; ')}.`,
  );

  const strips = {};
  for (const cpuThrottle of THROTTLES) {
    // A load of each that is not counted: the first pages of a fresh browser are slower.
    for (const target of targets) await load(browser, target, cpuThrottle, site);
    for (const target of targets) target.loads[cpuThrottle] = [];
    for (let pass = 0; pass < passes; pass++) {
      for (const target of targets) target.loads[cpuThrottle].push([]);
      for (let i = 0; i < runs; i++) {
        // Each run starts with the next app in turn, so that none is always measured first.
        const order = targets.map((_, k) => targets[(i + k) % targets.length]);
        for (const target of order) {
          target.loads[cpuThrottle][pass].push(await load(browser, target, cpuThrottle, site));
        }
      }
    }
    strips[cpuThrottle] = {
      [app.name]: await filmstrip(browser, app, cpuThrottle),
      [appOwnSite.name]: await filmstrip(browser, appOwnSite, cpuThrottle),
    };
  }
  const loadAfter = loadAverage();

  // A time's median with its range over all loads, and its median in each pass, or nothing
  // for an app that has none.
  const timing = (key, throttle) => (target) => {
    const byPass = target.loads[throttle].map((loads) => loads.map((l) => l[key]));
    const values = byPass.flat();
    if (values.some((value) => value === undefined)) return undefined;
    return {
      median: median(values),
      min: Math.min(...values),
      max: Math.max(...values),
      passes: byPass.map(median),
    };
  };
  const size = (of) => (target) => {
    const value = of(target);
    return value === undefined ? undefined : { median: value };
  };
  const formatTiming = (f) => `${ms(f.median)} (${f.min.toFixed(0)}-${f.max.toFixed(0)})`;
  const formatBytes = (f) => bytes(f.median);

  // Each row: its name, its figure for an app, its format, the app its ratio is to and the
  // goal for that ratio.
  const rows = [
    ['Web export, bytes', size((t) => t.size.bytes), formatBytes, bareNav],
    ['Web export, brotli transfer bytes', size((t) => t.size.brotli), formatBytes, bareNav],
    [
      'Script run before the first screen, bytes',
      size((t) => t.size.startBytes),
      formatBytes,
      bareNav,
    ],
    [
      'Script run before the first screen, brotli transfer bytes',
      size((t) => t.size.startBrotli),
      formatBytes,
      bareNav,
    ],
  ];
  for (const t of THROTTLES) {
    const cpu = t === 1 ? '' : `, CPU ${t}x slower`;
    rows.push(
      [
        `First contentful paint (the app: its page's loading panel; others: first render)${cpu}`,
        timing('paint', t),
        formatTiming,
        bareNav,
      ],
      [`Own screen, text shown${cpu}`, timing('text', t), formatTiming, bareNav],
      [`Own screen, icons drawn${cpu}`, timing('icons', t), formatTiming, bareNav, GOALS.screen],
      [
        `Site's document requested${cpu}`,
        timing('site', t),
        formatTiming,
        bareNavFrame,
        GOALS.site,
      ],
    );
  }
  for (const platform of ['android', 'ios']) {
    const name = platform === 'ios' ? 'iOS' : 'Android';
    rows.push(
      [
        `${name} Hermes bundle, bytes`,
        size((target) => target.hermes?.[platform]),
        formatBytes,
        bareNav,
        GOALS.hermes,
      ],
      [
        `${name} Hermes bundle without its debug information, bytes`,
        size((target) => target.hermes?.withoutDebugInfo[platform]),
        formatBytes,
        bareNav,
      ],
    );
  }

  console.log(
    `\nMedians of ${passes} passes of ${runs} alternated cold loads of each app (all ` +
      `${passes * runs} loads), with the range of all of them in brackets, served with ` +
      `brotli. A time's ratio is the median of the passes' ratios, each pass's in brackets; a ` +
      `goal is "within noise" when the passes disagree about it. An app without icons gives ` +
      `its text's time for "icons drawn". Load average (1, 5, 15 minutes) on ` +
      `${os.cpus().length} cores: ${loadBefore} before the run, ${loadAfter} after it. ` +
      `Connections for other hosts than 127.0.0.1 and the site's, refused by the ` +
      `benchmark's proxy: ${proxy.refused()}.\n`,
  );
  // A table of `rows` for `columns`, the first of them the app whose ratios it gives.
  const printTable = (columns, tableRows) => {
    const [subject, ...others] = columns;
    console.log(`| | This app | ${others.map((t) => t.name).join(' | ')} | Ratio | Goal |`);
    console.log(`| --- | --- | ${others.map(() => '---').join(' | ')} | --- | --- |`);
    for (const [name, of, format, reference, limit] of tableRows) {
      const cells = columns.map((target) => {
        const figure = of(target);
        return figure === undefined ? '-' : format(figure);
      });
      const [ratio, passRatios] = ratioOf(of(subject), of(reference));
      const goal = limit === undefined ? '' : `${limit}x, ${verdict(passRatios, limit)}`;
      const each =
        passRatios.length > 1 ? ` (${passRatios.map((r) => r.toFixed(2)).join(', ')})` : '';
      console.log(
        `| ${name} | ${cells.join(' | ')} | ${ratio.toFixed(2)}x ${reference.name}${each} | ${goal} |`,
      );
    }
  };
  const sameSite = [app, ...targets.slice(1, 5)];
  console.log(
    `The site at ${siteServer.url}, the same site as the apps (as a preview on the ` +
      `company's own domain): Chromium runs its frame in the app's renderer process.\n`,
  );
  printTable(sameSite, rows);

  // The commit rows: counts, not times, from the phones' Jest harness; the reference apps
  // are the hand-written one (bench/bare-frame) and bench/bare-nav-frame.
  for (const [platform, name] of [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ]) {
    const cases = Object.entries(commits).filter(([key]) => key.startsWith(`${platform}, `));
    const counts = cases.map(([, count]) => count ?? Infinity);
    const worst = Math.max(...counts);
    const cells = sameSite.map((target) =>
      target === app
        ? `${worst === Infinity ? 'never' : worst} (${cases.map(([key, n]) => `${key.slice(platform.length + 2)}: ${n ?? 'never'}`).join('; ')})`
        : (commits[`bench/${target.name}`] ?? '-'),
    );
    console.log(
      `| ${name}: the React commit the web view mounts in, at a cold start (phones' Jest ` +
        `harness) | ${cells.join(' | ')} | - | at most ${COMMITS_GOAL}, ` +
        `${worst <= COMMITS_GOAL ? 'met' : 'NOT met'} |`,
    );
  }

  console.log(
    `\nThe site at ${ownSiteUrl.href}, another site than the apps (as a preview on a host ` +
      `of another domain): Chromium runs its frame in a process of its own. The app and ` +
      `bench/bare-nav-frame built for that address, loaded in turn with the apps above; ` +
      `bench/bare-nav as above.\n`,
  );
  const screenRows = rows.filter(([name]) => /^(Own screen|Site's document)/.test(name));
  printTable(
    [appOwnSite, bareNav, bareNavFrameOwnSite],
    [
      ...rows.filter(([name]) => name.startsWith('Script run before the first screen, bytes')),
      ...screenRows.map(([name, of, format, reference, limit]) => [
        `${name}, the site in a process of its own`,
        of,
        format,
        reference === bareNavFrame ? bareNavFrameOwnSite : reference,
        limit,
      ]),
    ],
  );

  for (const platform of ['android', 'ios']) {
    const difference = Math.abs(app.hermes[platform] - appAgain[platform]);
    console.log(
      `\nTwo identical builds of the app's ${platform} Hermes bundle: ` +
        `${bytes(app.hermes[platform])} and ${bytes(appAgain[platform])} bytes ` +
        `(${bytes(difference)} apart).`,
    );
  }

  console.log("\nThe app's start, frame by frame (runs of the same picture):");
  for (const t of THROTTLES) {
    for (const target of [app, appOwnSite]) {
      const strip = strips[t][target.name];
      const blank = strip.includes('blank');
      const withBar = target.loads[t].flat().filter((l) => l.iconsWithBar).length;
      console.log(
        `  ${target.name}, CPU ${t}x: ${strip.join(' -> ')}: ` +
          `${blank ? 'a BLANK frame' : 'no blank frame'}; ` +
          `icons drawn with the bar in ${withBar} of ${runs * passes} loads`,
      );
    }
  }

  console.log("\nThe app's web bundle by package, all its scripts (minified bytes):\n");
  console.log('| Package | Bytes |');
  console.log('| --- | --- |');
  for (const [name, bytesOf] of (await bytesByPackage(app.webDir)).slice(0, 16)) {
    console.log(`| ${name} | ${bytes(bytesOf)} |`);
  }
} finally {
  await browser?.close();
  await proxy?.close();
  await Promise.all(servers.map((server) => server.close()));
  await rm(work, { recursive: true, force: true });
}
