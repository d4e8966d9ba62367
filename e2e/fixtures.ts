// The browser tests' fixtures: the app's page on a network the test controls.
//
// Nothing leaves this machine: the app and the test site are served on 127.0.0.1 (the web
// servers of playwright.config.ts), the probes (the resolvers' hosts, and the site's origin
// when they all fail) are answered (network up) or failed (network down) by the test, and any
// other request is refused and fails the test.
import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';

import { PROBE_TARGETS } from '../src/reachability/probe_targets';

export { expect };

const PROBE_HOSTS = PROBE_TARGETS.map((target) => target.host);
export const PROBES_PER_CHECK = PROBE_TARGETS.length;

/** The test site's origin, where the web build opens the site (see the build:web script). */
// The test site's port, as the web build has it (see playwright.config.ts).
export const SITE_PORT = process.env.E2E_SITE_PORT ?? '8790';
export const SITE_ORIGIN = `http://127.0.0.1:${SITE_PORT}`;

/**
 * The app's own probe of the site: a fetch of the site's origin from the app's page. The
 * site's pages, which the web view's frame loads from the same origin, pass as they are.
 */
const isSiteProbe = (page: Page, request: Request) =>
  request.resourceType() === 'fetch' &&
  request.url() === `${SITE_ORIGIN}/` &&
  request.frame() === page.mainFrame();

/** The network as the app's probes see it: in the browser they ask each host over HTTPS. */
export class Network {
  up = false;
  /**
   * Only web traffic gets out, as on some company and hotel networks: the resolvers fail even
   * while the network is up, and only the site's origin answers.
   */
  webOnly = false;
  /** Resolvers' hosts that never answer: the app's probe gives up on them at its time-out. */
  readonly silent = new Set<string>();
  /**
   * How many probe requests to the resolvers have been answered or failed (a check makes
   * `PROBES_PER_CHECK`, less those to silent hosts).
   */
  probes = 0;
  /** How many probe requests to the site's origin have been answered or failed. */
  siteProbes = 0;
  private held: (() => void)[] | null = null;
  private readonly unanswered: Route[] = [];

  /** Probes wait, unanswered, until release(). */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  /** Ends the requests left unanswered (most were given up by the page long before). */
  async close(): Promise<void> {
    this.release();
    const routes = this.unanswered.splice(0);
    await Promise.all(routes.map((route) => route.abort('timedout').catch(() => {})));
  }

  async answer(route: Route, { site = false } = {}): Promise<void> {
    if (!site && this.silent.has(new URL(route.request().url()).hostname)) {
      this.unanswered.push(route);
      return;
    }
    if (this.held) await new Promise<void>((resume) => this.held?.push(resume));
    if (site) this.siteProbes++;
    else this.probes++;
    if (this.up && (site || !this.webOnly)) {
      await route.fulfill({ status: 204, body: '' });
    } else {
      await route.abort('internetdisconnected');
    }
  }
}

type AppFixtures = {
  network: Network;
  /** The app's own console lines (console.log), in order. */
  logs: string[];
  /**
   * Uncaught errors in the page and its frames, which fail the test at its end; a test takes
   * out those it expects of the test site's scripts.
   */
  pageErrors: string[];
  /** Opens the app with the network up or down; held probes wait for network.release(). */
  openApp(options: { up: boolean; holdProbes?: boolean }): Promise<void>;
};

export const test = base.extend<AppFixtures>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => {
    const port = process.env.E2E_APP_PORT;
    if (!port) throw new Error('E2E_APP_PORT is not set: run the tests with `playwright test`');
    await use(`http://127.0.0.1:${port}/`);
  },

  // eslint-disable-next-line no-empty-pattern
  network: async ({}, use) => {
    await use(new Network());
  },

  // eslint-disable-next-line no-empty-pattern
  logs: async ({}, use) => {
    await use([]);
  },

  // eslint-disable-next-line no-empty-pattern
  pageErrors: async ({}, use) => {
    await use([]);
  },

  // Every page: its clock under the test's control (page.clock), its requests through the
  // network above, and at the end no page error, no unhandled rejection and nothing sent
  // past this machine.
  page: async ({ page, network, logs, pageErrors }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') logs.push(message.text());
    });
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        throw new Error(`unhandled rejection: ${String(event.reason)}`);
      });
    });
    await page.context().route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (isSiteProbe(page, route.request())) return network.answer(route, { site: true });
      // The app is also opened as localhost, an origin of its own on this machine.
      if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') return route.continue();
      if (url.protocol === 'https:' && PROBE_HOSTS.includes(url.hostname)) {
        return network.answer(route);
      }
      violations.push(url.href);
      return route.abort('blockedbyclient');
    });
    await page.clock.install();

    await use(page);

    await network.close();
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    expect(pageErrors, 'errors in the page').toEqual([]);
    expect(violations, 'requests that tried to leave this machine').toEqual([]);
  },

  openApp: async ({ page, network }, use) => {
    await use(async ({ up, holdProbes = false }) => {
      network.up = up;
      if (holdProbes) network.hold();
      // Not until the page's load event: the page starts the site's frame itself, so the
      // event waits for the site's first page, which some tests hold back.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
    });
  },
});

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
  const pageTime = () => page.evaluate(() => Date.now());
  const started = await pageTime();
  for (;;) {
    if (await condition()) return (await pageTime()) - started;
    if ((await pageTime()) - started > limitMs) {
      throw new Error(`Page time ran ${limitMs} ms without ${what}`);
    }
    await page.clock.runFor(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
