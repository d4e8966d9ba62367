// Runs the web build of the app in Debian's Chromium against a network the test controls.
//
// Nothing leaves this machine: the app and the test site are served on 127.0.0.1, the
// three probe hosts are answered (network up) or failed (network down) by the test, and any
// other request is refused and recorded as a violation.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type ConsoleMessage,
  type Page,
  type Route,
} from 'playwright-core';

const ROOT = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(ROOT, 'dist');
const SITE_DIR = path.join(__dirname, 'site');

/** Where the web build expects the site (see the build:web script). */
export const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 8790);
export const SITE_URL = `http://127.0.0.1:${SITE_PORT}/`;

export const PROBE_HOSTS = ['1.1.1.1', '8.8.4.4', '208.67.222.222'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
};

/** A static file server on 127.0.0.1; unknown paths get `fallback` (the app's index.html). */
function serve(dir: string, port: number, fallback?: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname.endsWith('/') ? `${pathname}index.html` : pathname);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      if (!fallback) {
        response.writeHead(404).end('not found');
        return;
      }
      file = path.join(dir, fallback);
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export type Servers = { appUrl: string; close(): Promise<void> };

/** Serves the web build and the test site. */
export async function startServers(): Promise<Servers> {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run build:web` first.');
  }
  const app = await serve(DIST_DIR, 0, 'index.html');
  const site = await serve(SITE_DIR, SITE_PORT).catch((error: Error) => {
    app.close();
    throw new Error(`Cannot serve the test site on ${SITE_URL}: ${error.message}`);
  });
  const { port } = app.address() as AddressInfo;
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    close: async () => {
      app.closeAllConnections();
      site.closeAllConnections();
      await Promise.all([app, site].map((s) => new Promise((resolve) => s.close(resolve))));
    },
  };
}

/** Debian's Chromium, or the browser that CHROMIUM_PATH names; never a downloaded one. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
}

/** The network as the app's probes see it. */
export class Network {
  up: boolean;
  private held: (() => void)[] | null = null;
  /** How many probe requests have been answered or failed. */
  probes = 0;

  constructor(up: boolean) {
    this.up = up;
  }

  /** Probes wait, unanswered, until release(). */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  async answer(route: Route): Promise<void> {
    if (this.held) await new Promise<void>((resume) => this.held?.push(resume));
    this.probes++;
    if (this.up) {
      await route.fulfill({ status: 204, body: '' });
    } else {
      await route.abort('internetdisconnected');
    }
  }
}

export type AppSession = {
  page: Page;
  network: Network;
  /** The app's own console lines (console.log), in order. */
  logs: string[];
  /** Uncaught errors and unhandled rejections in the page. */
  pageErrors: string[];
  /** Requests that tried to leave this machine. */
  violations: string[];
};

/**
 * Opens the app in a new page at a phone's size, with the page's clock under the test's
 * control (page.clock) and the network in the state given.
 */
export async function openApp(
  browser: Browser,
  appUrl: string,
  { up, holdProbes = false }: { up: boolean; holdProbes?: boolean },
): Promise<AppSession> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const network = new Network(up);
  if (holdProbes) network.hold();
  const session: AppSession = { page, network, logs: [], pageErrors: [], violations: [] };

  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') session.logs.push(message.text());
  });
  page.on('pageerror', (error) => session.pageErrors.push(error.message));
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      throw new Error(`unhandled rejection: ${String(event.reason)}`);
    });
  });

  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    if (url.protocol === 'https:' && PROBE_HOSTS.includes(url.hostname)) {
      return network.answer(route);
    }
    session.violations.push(url.href);
    return route.abort('blockedbyclient');
  });

  await page.clock.install();
  await page.goto(appUrl);
  return session;
}

/** Moves the page's clock on by `ms`, firing every timer due on the way. */
export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

/**
 * Moves the page's clock on in steps until `condition` holds, and returns how much page
 * time that took. Steps leave the page's network callbacks time to land, so a timer that
 * the app sets only when a check ends is never jumped over.
 */
export async function advanceUntil(
  page: Page,
  what: string,
  condition: () => boolean | Promise<boolean>,
  { stepMs = 500, limitMs = 60_000 } = {},
): Promise<number> {
  const started = await page.evaluate(() => Date.now());
  for (;;) {
    if (await condition()) return (await page.evaluate(() => Date.now())) - started;
    if ((await page.evaluate(() => Date.now())) - started > limitMs) {
      throw new Error(`Page time ran ${limitMs} ms without ${what}`);
    }
    await page.clock.runFor(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits, in real time, until `condition` holds; fails with `what` after `timeoutMs`. */
export async function until(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
