import { screen } from '@testing-library/react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  SITE_TARGET,
} from '../test/app_harness';
import { webViews } from '../test/webview-stub';
import { PROBE_TARGETS } from './reachability/probe_targets';
import { TEXTS } from './screen_tokens';

const OFFLINE_TEXT = TEXTS.disconnectedMessage;
const ONLINE_TEXT = TEXTS.connectedMessage;
// Probes in one check: one for each target.
const CHECK = PROBE_TARGETS.length;

setUpAppTests();

// Probes take 1 s: the start-up check ends at 1 s, the subscription's first check (and the
// gate's extra status check) at 2 s, and later checks 10 s after the previous one ended.

test('offline at start: the web site shows first, then the offline screen takes over', async () => {
  fakeNetwork({ up: false });
  const lines = captureConsole();
  await renderApp();

  expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();
  expect(webViews).toHaveLength(1);

  await advance(1_000);
  expect(lines).toEqual(['false']);
  // Storing the start-up result re-renders nothing: the web site is still there.
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();

  await advance(1_000);
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  expect(screen.queryByLabelText(TEXTS.back)).toBeNull();
  expect(webViews[0].mounted).toBe(false);
  expect(lines.slice(0, 2)).toEqual(['false', 'You are disconnected from the internet.']);
});

test('offline at start, network back later: the text changes and the offline screen stays', async () => {
  const network = fakeNetwork({ up: false });
  const lines = captureConsole();
  await renderApp();
  await advance(2_000);

  network.up = true;
  await advance(11_000); // the check that starts at 12 s ends at 13 s
  expect(screen.getByText(ONLINE_TEXT)).toBeOnTheScreen();
  expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
  expect(lines.filter((line) => line.endsWith('internet.') || line.endsWith('available.'))).toEqual(
    ['You are disconnected from the internet.', 'Data connection is available.'],
  );
});

test('online at start: the web site stays, and a later loss is reported without leaving it', async () => {
  const network = fakeNetwork({ up: true });
  const lines = captureConsole();
  await renderApp();
  await advance(2_000);
  expect(lines).toEqual(['true', 'Data connection is available.']);

  network.up = false;
  await advance(11_000);
  expect(lines).toEqual([
    'true',
    'Data connection is available.',
    'You are disconnected from the internet.',
  ]);
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
  expect(screen.queryByText(TEXTS.tryAgain)).toBeNull();
  // The gate re-rendered, but the web view was neither launched again nor reloaded.
  expect(webViews).toHaveLength(1);
  expect(webViews[0].mounted).toBe(true);

  // The same status again is not delivered again.
  await advance(33_000);
  expect(lines).toHaveLength(3);
});

describe('networks that real users have', () => {
  test("one resolver silent: the web site's first report comes with the first answers, not the time-out", async () => {
    const network = fakeNetwork({ up: true, site: true, silent: [PROBE_TARGETS[0].host] });
    const lines = captureConsole();
    await renderApp();
    await advance(2_000);
    expect(lines).toEqual(['true', 'Data connection is available.']);

    // The site's host is never tried while a resolver answers.
    await advance(120_000);
    expect(network.probed.map((probe) => probe.host)).not.toContain(SITE_TARGET.host);
    expect(network.probes).toBeGreaterThan(3 * CHECK);
  });

  test("only web traffic gets out: every resolver fails, the site's host answers, and the app stays on its site", async () => {
    const network = fakeNetwork({ up: true, site: true, webOnly: true });
    const lines = captureConsole();
    await renderApp();
    // The resolvers fail at 1 s; the same check then reaches the site's host at 2 s.
    await advance(2_000);
    expect(lines).toEqual(['true']);
    expect(network.probed.slice(0, CHECK + 1)).toEqual([
      ...PROBE_TARGETS.map(({ host }) => ({ host, at: 0 })),
      { host: SITE_TARGET.host, at: 1_000 },
    ]);

    await advance(2_000); // the subscription's first check, done the same way
    expect(lines).toEqual(['true', 'Data connection is available.']);
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    expect(screen.queryByText(TEXTS.tryAgain)).toBeNull();

    // With the site unreachable too, the network is gone.
    network.up = false;
    await advance(12_000);
    expect(lines.at(-1)).toBe('You are disconnected from the internet.');
  });
});

describe('a network that drops port 53', () => {
  const RESOLVERS = PROBE_TARGETS.map(({ host }) => host);

  test("with the site up, each check answers about a second after the site's host does", async () => {
    const network = fakeNetwork({ up: true, site: true, silent: RESOLVERS, probeMs: 300 });
    const lines = captureConsole();
    await renderApp();
    // The site's host joins each check after its one-second head start and answers 300 ms on.
    await advance(1_299);
    expect(lines).toEqual([]);
    await advance(1);
    expect(lines).toEqual(['true']);
    await advance(1_300);
    expect(lines).toEqual(['true', 'Data connection is available.']);
    expect(network.probed.filter((probe) => probe.host === SITE_TARGET.host)).toEqual([
      { host: SITE_TARGET.host, at: 1_000 },
      { host: SITE_TARGET.host, at: 2_300 },
      { host: SITE_TARGET.host, at: 2_300 },
    ]);
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
  });

  test('with nothing answering, the offline screen takes over after the two start-up checks, at 22 s', async () => {
    // The site's host is silent too: its probe, started at 1 s, gives up at 11 s.
    fakeNetwork({ up: false, site: true, silent: [...RESOLVERS, SITE_TARGET.host] });
    const lines = captureConsole();
    await renderApp();
    await advance(11_000);
    expect(lines).toEqual(['false']);
    await advance(10_999);
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  });

  test.each([
    ['the start-up check', 500],
    ["the subscription's first check and the status check", 10_500],
    ["the offline screen's first check", 20_500],
  ])('the app goes away during %s: no probe starts after it', async (_checks, at) => {
    const network = fakeNetwork({ up: false, site: true, silent: RESOLVERS, probeMs: 300 });
    captureConsole();
    const app = await renderApp();
    await advance(at);
    const probes = network.probes;
    await app.unmount();
    await advance(60_000);
    expect(network.probes).toBe(probes);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the gate goes away while it is still checking', () => {
  test('during the start-up check: nothing subscribes and nothing is printed', async () => {
    const network = fakeNetwork({ up: false });
    const lines = captureConsole();
    const app = await renderApp();
    await advance(500);
    await app.unmount();

    await advance(60_000);
    expect(network.probes).toBe(CHECK); // the start-up check only
    expect(lines).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('right after subscribing, before the extra status check starts', async () => {
    const network = fakeNetwork({ up: false });
    const lines = captureConsole();
    const app = await renderApp();
    let unmounted: Promise<void> | undefined;
    // The first probe after the start-up check's belongs to the subscription's first check,
    // started while subscribing.
    network.onProbe = (count) => {
      if (count === CHECK + 1) unmounted = app.unmount();
    };
    await advance(1_000);
    await unmounted;

    await advance(60_000);
    expect(lines).toEqual(['false']);
    expect(jest.getTimerCount()).toBe(0);
    // Nothing is scheduled after the checks that were already running.
    expect(network.probes).toBeLessThanOrEqual(3 * CHECK);
  });

  test('during the extra status check: the subscription is cancelled', async () => {
    const network = fakeNetwork({ up: false });
    const lines = captureConsole();
    const app = await renderApp();
    await advance(1_500); // subscribed at 1 s; its first check and the status check are running
    await app.unmount();

    await advance(60_000);
    expect(network.probes).toBe(3 * CHECK);
    expect(lines).toEqual(['false']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
