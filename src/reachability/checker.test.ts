import { PROBE_TARGETS } from './probe_targets';
import nativeModule from '../../test/teravine-native-stub';
import { seededRandom } from '../../test/seeded_random';
import { SITE_URL } from '../site/address';
import {
  ConnectionStatus,
  ReachabilityChecker,
  sharedChecker,
  siteProbeTarget,
  type ProbeTarget,
} from './checker';

const { connected, disconnected } = ConnectionStatus;

/**
 * A network the test switches up and down. Each probe answers after `probeMs` of fake time
 * with whether the network is up at that moment.
 */
function fakeNetwork({ probeMs = 1_000 } = {}) {
  const network = {
    up: false,
    probes: [] as { host: string; at: number }[],
    probe: jest.fn((target: ProbeTarget) => {
      network.probes.push({ host: target.host, at: Date.now() });
      return new Promise<boolean>((resolve) => setTimeout(() => resolve(network.up), probeMs));
    }),
  };
  return network;
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('one-off checks', () => {
  test('probe every target at once and find the network when any one answers', async () => {
    const answers: Record<string, boolean> = { a: false, b: true, c: false };
    const started: string[] = [];
    const checker = new ReachabilityChecker({
      targets: ['a', 'b', 'c'].map((host) => ({ host, port: 53 })),
      probe: async (target) => {
        started.push(target.host);
        return answers[target.host];
      },
    });
    await expect(checker.isReachable()).resolves.toBe(true);
    expect(started).toEqual(['a', 'b', 'c']);

    answers.b = false;
    await expect(checker.currentStatus()).resolves.toBe(disconnected);
  });

  test('answer as soon as one target answers, and say no only once every probe has failed', async () => {
    // Each probe ends after its delay; the answering ones with true.
    const checkerFor = (plan: Record<string, [ms: number, answers: boolean]>) =>
      new ReachabilityChecker({
        targets: Object.keys(plan).map((host) => ({ host, port: 53 })),
        probe: (target) =>
          new Promise((resolve) => {
            const [ms, answers] = plan[target.host];
            setTimeout(() => resolve(answers), ms);
          }),
      });
    const settledAt = async (result: Promise<boolean>) => {
      let at: [boolean, number] | undefined;
      void result.then((found) => (at = [found, Date.now()]));
      await jest.advanceTimersByTimeAsync(20_000);
      return at;
    };
    const start = Date.now();

    // A silent target (10 s) holds up neither answer nor a quick "no" from the others.
    await expect(
      settledAt(
        checkerFor({ silent: [10_000, false], a: [300, true], b: [50, false] }).isReachable(),
      ),
    ).resolves.toEqual([true, start + 300]);
    await expect(
      settledAt(
        checkerFor({ a: [200, false], silent: [10_000, false], b: [50, false] }).isReachable(),
      ),
    ).resolves.toEqual([false, start + 20_000 + 10_000]);
    const status = checkerFor({ a: [700, true], b: [400, true] }).currentStatus();
    await expect(settledAt(status.then((found) => found === connected))).resolves.toEqual([
      true,
      start + 40_000 + 400,
    ]);
    // No timer of the checker is left behind by either.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('count a probe that throws or rejects as failed', async () => {
    const checker = new ReachabilityChecker({
      targets: [
        { host: 'throws', port: 53 },
        { host: 'rejects', port: 53 },
      ],
      probe: (target) => {
        if (target.host === 'throws') throw new Error('socket layer broken');
        return Promise.reject(new Error('refused'));
      },
    });
    await expect(checker.isReachable()).resolves.toBe(false);
  });

  test('probe the shared targets, all on port 53, in order with a 10 s time-out by default', async () => {
    const probe = jest.fn(async () => false);
    await new ReachabilityChecker({ probe }).isReachable();
    expect(probe.mock.calls).toEqual(PROBE_TARGETS.map((target) => [target, 10_000]));
    expect(PROBE_TARGETS.length).toBeGreaterThan(0);
    for (const { port } of PROBE_TARGETS) expect(port).toBe(53);
  });
});

describe('status changes', () => {
  test('deliver the first check at once, then only changes, each check 10 s after the last ended', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const delivered: [ConnectionStatus, number][] = [];
    const subscription = checker.statusChanges((status) => delivered.push([status, Date.now()]));

    await jest.advanceTimersByTimeAsync(1_000);
    expect(delivered).toEqual([[disconnected, 1_000]]);

    // Checks at 11 s and 22 s find the network still down: nothing is delivered.
    await jest.advanceTimersByTimeAsync(22_000);
    expect(delivered).toHaveLength(1);
    expect([...new Set(network.probes.map((p) => p.at))]).toEqual([0, 11_000, 22_000]);

    network.up = true;
    await jest.advanceTimersByTimeAsync(11_000); // the check that starts at 33 s ends at 34 s
    expect(delivered).toEqual([
      [disconnected, 1_000],
      [connected, 34_000],
    ]);
    subscription.cancel();
  });

  test('one silent target: the status comes with the first answer, the next check 10 s after the silent probe ended', async () => {
    let up = true;
    const starts: number[] = [];
    const checker = new ReachabilityChecker({
      targets: ['silent', 'a', 'b'].map((host) => ({ host, port: 53 })),
      probe: (target, timeoutMs) => {
        starts.push(Date.now());
        return target.host === 'silent'
          ? new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs))
          : new Promise((resolve) => setTimeout(() => resolve(up), 100));
      },
    });
    const delivered: [ConnectionStatus, number][] = [];
    const subscription = checker.statusChanges((status) => delivered.push([status, Date.now()]));

    await jest.advanceTimersByTimeAsync(100);
    expect(delivered).toEqual([[connected, 100]]);
    // The silent probe ends at 10 s; only then does the 10 s pause start.
    await jest.advanceTimersByTimeAsync(19_899);
    expect(starts).toEqual([0, 0, 0]);
    up = false;
    await jest.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 0, 0, 20_000, 20_000, 20_000]);

    // With the others failing, "no network" is known only when the silent one has failed too.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(delivered).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual([
      [connected, 100],
      [disconnected, 30_000],
    ]);
    subscription.cancel();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('one-off checks neither deliver nor move the schedule', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const delivered: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => delivered.push(status));
    await jest.advanceTimersByTimeAsync(1_000);

    // One-off checks at 2 s and 4 s find the network back; neither delivers.
    network.up = true;
    await jest.advanceTimersByTimeAsync(1_000);
    const reachable = checker.isReachable();
    await jest.advanceTimersByTimeAsync(2_000);
    const status = checker.currentStatus();
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(reachable).resolves.toBe(true);
    await expect(status).resolves.toBe(connected);
    expect(delivered).toEqual([disconnected]);

    // The scheduled check still starts 10 s after the first ended (at 11 s) and delivers.
    await jest.advanceTimersByTimeAsync(6_999); // 11 s: the scheduled check starts
    expect(delivered).toEqual([disconnected]);
    await jest.advanceTimersByTimeAsync(1);
    expect(delivered).toEqual([disconnected, connected]);
    subscription.cancel();
  });

  test('the last cancel stops the checks and forgets the status', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const first: ConnectionStatus[] = [];
    const second: ConnectionStatus[] = [];
    const a = checker.statusChanges((status) => first.push(status));
    const b = checker.statusChanges((status) => second.push(status));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(first).toEqual([disconnected]);
    expect(second).toEqual([disconnected]);

    a.cancel();
    a.cancel(); // a second cancel of the same subscription changes nothing
    await jest.advanceTimersByTimeAsync(11_000);
    expect(network.probe).toHaveBeenCalledTimes(2 * PROBE_TARGETS.length);

    b.cancel();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(network.probe).toHaveBeenCalledTimes(2 * PROBE_TARGETS.length);
    expect(jest.getTimerCount()).toBe(0);

    // A new subscription period starts afresh: its first check delivers again.
    const third: ConnectionStatus[] = [];
    const c = checker.statusChanges((status) => third.push(status));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(third).toEqual([disconnected]);
    c.cancel();
  });

  test('a check still running when the last subscriber left delivers nothing and schedules nothing', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const stale: ConnectionStatus[] = [];
    checker.statusChanges((status) => stale.push(status)).cancel();

    const fresh: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => fresh.push(status));
    await jest.advanceTimersByTimeAsync(1_000);
    expect(stale).toEqual([]);
    expect(fresh).toEqual([disconnected]);
    // One schedule only: the next check starts once, at 11 s.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(network.probe).toHaveBeenCalledTimes(3 * PROBE_TARGETS.length);
    subscription.cancel();
  });

  test('a failing handler does not stop the others or the schedule', async () => {
    const network = fakeNetwork({ probeMs: 0 });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    const delivered: ConnectionStatus[] = [];
    const a = checker.statusChanges(() => {
      throw new Error('handler broke');
    });
    const b = checker.statusChanges((status) => delivered.push(status));
    await flush();
    expect(reported).toHaveBeenCalledWith(new Error('handler broke'));
    network.up = true;
    await jest.advanceTimersByTimeAsync(10_001);
    expect(delivered).toEqual([disconnected, connected]);
    a.cancel();
    b.cancel();
  });
});

describe("the site's own host, for networks that let only web traffic out", () => {
  const SITE: ProbeTarget = {
    host: 'www.example.com',
    port: 443,
    origin: 'https://www.example.com',
  };

  /** Resolvers and the site, each answering (or not) after 1 s; every probe is logged. */
  function filteredNetwork({ resolvers = false, site = true } = {}) {
    const network = {
      resolvers,
      site,
      probes: [] as { host: string; timeoutMs: number; at: number }[],
      probe: (target: ProbeTarget, timeoutMs: number) => {
        network.probes.push({ host: target.host, timeoutMs, at: Date.now() });
        const answers = target === SITE ? network.site : network.resolvers;
        return new Promise<boolean>((resolve) => setTimeout(() => resolve(answers), 1_000));
      },
    };
    return network;
  }

  test('tried with the same time-out when every resolver has failed; reaching it finds the network', async () => {
    const network = filteredNetwork({ resolvers: false, site: true });
    const checker = new ReachabilityChecker({ site: SITE, timeoutMs: 4_000, probe: network.probe });
    const result = checker.isReachable();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(result).resolves.toBe(true);
    expect(network.probes).toEqual([
      ...PROBE_TARGETS.map(({ host }) => ({ host, timeoutMs: 4_000, at: 0 })),
      { host: 'www.example.com', timeoutMs: 4_000, at: 1_000 },
    ]);

    network.site = false;
    const status = checker.currentStatus();
    await jest.advanceTimersByTimeAsync(2_000);
    await expect(status).resolves.toBe(disconnected);
  });

  /**
   * Resolvers that answer (true) or fail (false) after their delay, or say nothing until the
   * time-out (null), and a site that does the same; every probe is logged.
   */
  function plannedNetwork(resolver: [ms: number, answers: boolean | null], site: typeof resolver) {
    const probed: { host: string; at: number }[] = [];
    const probe = (target: ProbeTarget, timeoutMs: number) => {
      probed.push({ host: target.host, at: Date.now() });
      const [ms, answers] = target === SITE ? site : resolver;
      return new Promise<boolean>((resolve) =>
        setTimeout(() => resolve(answers === true), answers === null ? timeoutMs : ms),
      );
    };
    return { probed, checker: new ReachabilityChecker({ site: SITE, probe }) };
  }

  /** When the check answers, and with what. */
  async function answerOf(result: Promise<boolean>) {
    let answer: [boolean, number] | undefined;
    void result.then((found) => (answer = [found, Date.now()]));
    await jest.advanceTimersByTimeAsync(60_000);
    return answer;
  }

  test.each([
    // [network, resolvers, site, answer, when the site is probed (null: never)]
    ['a resolver answers within the head start', [999, true], [100, true], [true, 999], null],
    ['a resolver answers after it', [1_500, true], [2_000, false], [true, 1_500], 1_000],
    ['port 53 dropped, the site answers', [0, null], [150, true], [true, 1_150], 1_000],
    ['port 53 refused at once, the site answers', [20, false], [150, true], [true, 170], 20],
    ['port 53 dropped, the site refuses', [0, null], [150, false], [false, 10_000], 1_000],
    ['nothing answers at all', [0, null], [0, null], [false, 11_000], 1_000],
  ] as const)(
    '%s: the check answers %j; the site is probed at %p',
    async (_network, resolver, site, answer, siteProbedAt) => {
      const { checker, probed } = plannedNetwork([...resolver], [...site]);
      await expect(answerOf(checker.isReachable())).resolves.toEqual(answer);
      expect(probed).toEqual([
        ...PROBE_TARGETS.map(({ host }) => ({ host, at: 0 })),
        ...(siteProbedAt === null ? [] : [{ host: SITE.host, at: siteProbedAt }]),
      ]);
      expect(jest.getTimerCount()).toBe(0);
    },
  );

  test('a check whose caller has gone starts no probe of the site; one already out still counts', async () => {
    const { checker, probed } = plannedNetwork([0, null], [150, true]);
    const gone = new AbortController();
    const result = checker.isReachable({ signal: gone.signal });
    await jest.advanceTimersByTimeAsync(500);
    gone.abort();
    expect(jest.getTimerCount()).toBe(PROBE_TARGETS.length); // the resolvers' probes only
    await expect(answerOf(result)).resolves.toEqual([false, 10_000]);
    expect(probed.map((probe) => probe.host)).not.toContain(SITE.host);

    // Aborted before it starts: the resolvers only.
    const early = checker.isReachable({ signal: AbortSignal.abort() });
    await expect(answerOf(early)).resolves.toEqual([false, 70_500]);
    expect(probed.map((probe) => probe.host)).not.toContain(SITE.host);

    // Aborted once the site has joined: its answer is still the check's.
    const late = new AbortController();
    const joined = checker.currentStatus({ signal: late.signal });
    await jest.advanceTimersByTimeAsync(1_050);
    late.abort();
    await jest.advanceTimersByTimeAsync(100);
    await expect(joined).resolves.toBe(connected);
    expect(probed.at(-1)).toEqual({ host: SITE.host, at: 121_500 });
  });

  test("a subscription's running check starts no probe of the site once the last subscriber has left", async () => {
    const { checker, probed } = plannedNetwork([0, null], [150, true]);
    const delivered: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => delivered.push(status));
    await jest.advanceTimersByTimeAsync(500);
    subscription.cancel();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(probed).toHaveLength(PROBE_TARGETS.length);
    expect(delivered).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a checker without one tries nothing more', async () => {
    const network = filteredNetwork({ resolvers: false, site: true });
    const checker = new ReachabilityChecker({ probe: network.probe });
    const result = checker.isReachable();
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(result).resolves.toBe(false);
    expect(network.probes).toHaveLength(PROBE_TARGETS.length);
  });

  test("a subscription's next check starts 10 s after the site's probe ended", async () => {
    const network = filteredNetwork({ resolvers: false, site: true });
    const checker = new ReachabilityChecker({ site: SITE, probe: network.probe });
    const delivered: [ConnectionStatus, number][] = [];
    const subscription = checker.statusChanges((status) => delivered.push([status, Date.now()]));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(delivered).toEqual([[connected, 2_000]]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect([...new Set(network.probes.map((probe) => probe.at))]).toEqual([0, 1_000, 12_000]);
    subscription.cancel();
  });

  test('the shared checker falls back on the host of the site the app shows', async () => {
    const site = siteProbeTarget(SITE_URL)!;
    expect(site).toBeDefined();
    // The stand-in for the native module, told that nothing answers: no socket is opened.
    const probe = jest.spyOn(nativeModule, 'probe').mockResolvedValue(false);
    jest.useRealTimers();
    await expect(sharedChecker().isReachable()).resolves.toBe(false);
    expect(probe.mock.calls).toEqual([
      ...PROBE_TARGETS.map(({ host, port }) => [host, port, 10_000]),
      [site.host, site.port, 10_000],
    ]);
  });

  test.each([
    ['https://www.example.com/', 'www.example.com', 443],
    ['http://example.com/shop/?page=2#top', 'example.com', 80],
    ['https://example.com:8443/app/', 'example.com', 8443],
    ['https://example.com:443/', 'example.com', 443],
    ['http://127.0.0.1:8792/', '127.0.0.1', 8792],
    ['https://[2001:db8::1]:8443/', '2001:db8::1', 8443],
    ['HTTPS://WWW.Example.COM', 'www.example.com', 443],
    ['https://someone:secret@example.com/', 'example.com', 443],
  ])('%s: the host %s on port %i', (url, host, port) => {
    expect(siteProbeTarget(url)).toEqual({ host, port, origin: new URL(url).origin });
  });

  test.each([
    'ftp://example.com/',
    'example.com',
    'https://',
    'https://example.com:0/',
    'https://example.com:70000/',
  ])('%s names no site to try', (url) => {
    expect(siteProbeTarget(url)).toBeUndefined();
  });
});

/** An app that the test sends to the background and brings back, as AppState reports it. */
function fakeAppState(initial = 'active') {
  const listeners = new Set<(state: string) => void>();
  return {
    currentState: initial,
    addEventListener(_type: 'change', listener: (state: string) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    set(state: string) {
      this.currentState = state;
      for (const listener of [...listeners]) listener(state);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

describe('in the background', () => {
  const checkStarts = (network: ReturnType<typeof fakeNetwork>) => [
    ...new Set(network.probes.map((probe) => probe.at)),
  ];

  test('no check starts; on return one runs at once, delivers the change, and the rhythm resumes', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const appState = fakeAppState();
    const checker = new ReachabilityChecker({ probe: network.probe, appState });
    const delivered: [ConnectionStatus, number][] = [];
    const subscription = checker.statusChanges((status) => delivered.push([status, Date.now()]));
    await jest.advanceTimersByTimeAsync(5_000);

    appState.set('inactive'); // iOS on its way out: still in sight, checks go on
    appState.set('background');
    network.up = true;
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    expect(network.probe).toHaveBeenCalledTimes(PROBE_TARGETS.length);
    expect(delivered).toEqual([[disconnected, 1_000]]);

    appState.set('active'); // at 3,605 s
    await jest.advanceTimersByTimeAsync(1_000);
    expect(delivered).toEqual([
      [disconnected, 1_000],
      [connected, 3_606_000],
    ]);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(checkStarts(network)).toEqual([0, 3_605_000, 3_616_000]);

    subscription.cancel();
    expect(appState.listeners).toBe(0);
  });

  test('a check running when the app leaves still delivers, and a quick return starts no second one', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const appState = fakeAppState();
    const checker = new ReachabilityChecker({ probe: network.probe, appState });
    const delivered: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => delivered.push(status));

    await jest.advanceTimersByTimeAsync(500);
    appState.set('background');
    await jest.advanceTimersByTimeAsync(500);
    expect(delivered).toEqual([disconnected]);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(checkStarts(network)).toEqual([0]);

    // Back while a check is still running: that check carries on the rhythm.
    appState.set('active');
    await jest.advanceTimersByTimeAsync(200);
    appState.set('background');
    appState.set('active');
    await jest.advanceTimersByTimeAsync(11_000);
    expect(checkStarts(network)).toEqual([0, 31_000, 42_000]);
    subscription.cancel();
  });

  test('a subscription made in the background waits for the return, which delivers the first status', async () => {
    const network = fakeNetwork({ probeMs: 1_000 });
    const appState = fakeAppState('background');
    const checker = new ReachabilityChecker({ probe: network.probe, appState });
    const delivered: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => delivered.push(status));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(network.probe).not.toHaveBeenCalled();

    appState.set('active');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(delivered).toEqual([disconnected]);
    subscription.cancel();
  });
});

test('an observer gets what subscribers get, but starts and keeps no checks', async () => {
  const network = fakeNetwork({ probeMs: 1_000 });
  const checker = new ReachabilityChecker({ probe: network.probe });
  const observed: ConnectionStatus[] = [];
  const observer = checker.observeDeliveries((status) => observed.push(status));
  await jest.advanceTimersByTimeAsync(60_000);
  expect(network.probe).not.toHaveBeenCalled();

  const subscription = checker.statusChanges(() => {});
  await jest.advanceTimersByTimeAsync(1_000);
  network.up = true;
  await jest.advanceTimersByTimeAsync(11_000);
  expect(observed).toEqual([disconnected, connected]);

  observer.cancel();
  network.up = false;
  await jest.advanceTimersByTimeAsync(11_000);
  expect(observed).toEqual([disconnected, connected]);
  subscription.cancel();
});

describe('the newest check', () => {
  test('is the answered one that started last, of every kind: an older one answering later tells nothing newer', async () => {
    // Each probe answers after the delay the test gives for its check, with whether the
    // network is up when it is sent.
    let up = false;
    let delayMs = 0;
    const checker = new ReachabilityChecker({
      targets: [{ host: 'resolver', port: 53 }],
      probe: () => {
        const answer = up;
        return new Promise((resolve) => setTimeout(() => resolve(answer), delayMs));
      },
    });
    expect(checker.newestCheck()).toBeUndefined();

    // Sent while the network was down, these probes time out after it came back.
    delayMs = 10_000;
    const old = checker.isReachable();
    await jest.advanceTimersByTimeAsync(2_000);
    up = true;
    delayMs = 100;
    const young = checker.currentStatus();
    await jest.advanceTimersByTimeAsync(100);
    expect(checker.newestCheck()).toMatchObject({ found: true });
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(old).resolves.toBe(false);
    await expect(young).resolves.toBe(connected);
    expect(checker.newestCheck()).toMatchObject({ found: true });

    // A subscription's checks count too, also one that delivers nothing.
    const delivered: ConnectionStatus[] = [];
    const subscription = checker.statusChanges((status) => delivered.push(status));
    await jest.advanceTimersByTimeAsync(100);
    up = false;
    void checker.isReachable();
    await jest.advanceTimersByTimeAsync(100);
    expect(checker.newestCheck()).toMatchObject({ found: false });
    up = true;
    await jest.advanceTimersByTimeAsync(10_000); // the next check: no change, no delivery
    expect(delivered).toEqual([connected]);
    expect(checker.newestCheck()).toMatchObject({ found: true });
    subscription.cancel();
  });
});

test('sharedChecker gives the one checker of the app', () => {
  expect(sharedChecker()).toBe(sharedChecker());
  expect(sharedChecker()).toBeInstanceOf(ReachabilityChecker);
});

describe('a day of a flapping network', () => {
  test.each([1, 2, 3])(
    'seed %i: every change is delivered once, in order, on schedule',
    async (seed) => {
      const next = seededRandom(seed);
      const later = (ms: number, run: () => void) => setTimeout(run, ms);

      // The network flips at random moments, seconds to minutes apart.
      let up = next() < 0.5;
      const flip = () => {
        up = !up;
        later(2_000 + next() * 180_000, flip);
      };
      later(2_000 + next() * 180_000, flip);

      // Every probe is logged with its check: probes that start together belong to one check.
      type Check = { start: number; end: number; answers: boolean[] };
      const scheduled: Check[] = [];
      let oneOff = false;
      const checker = new ReachabilityChecker({
        targets: [1, 2, 3].map((n) => ({ host: `resolver-${n}`, port: 53 })),
        probe: () => {
          const answer = up && next() < 0.9; // a poor network drops the odd probe
          const delay = next() < 0.1 ? 10_000 : Math.floor(next() * 3_000);
          if (!oneOff) {
            const now = Date.now();
            let check = scheduled.at(-1);
            if (!check || check.start !== now)
              scheduled.push((check = { start: now, end: now, answers: [] }));
            check.answers.push(answer);
            check.end = Math.max(check.end, now + delay);
          }
          return new Promise((resolve) => later(delay, () => resolve(answer)));
        },
      });

      // One-off checks in between, as the screens make them.
      const oneOffs = () => {
        oneOff = true;
        void (next() < 0.5 ? checker.isReachable() : checker.currentStatus());
        oneOff = false;
        later(1_000 + next() * 300_000, oneOffs);
      };
      later(500, oneOffs);

      const delivered: ConnectionStatus[] = [];
      const subscription = checker.statusChanges((status) => delivered.push(status));
      let mostTimers = 0;
      for (let minute = 0; minute < 24 * 60; minute++) {
        await jest.advanceTimersByTimeAsync(60_000);
        mostTimers = Math.max(mostTimers, jest.getTimerCount());
      }
      subscription.cancel();

      // The last check may still be running; judge the ones that ended.
      const ended = scheduled.filter(
        (check) => check.end <= Date.now() && check.answers.length === 3,
      );
      expect(ended.length).toBeGreaterThan(24 * 60); // one check every 10 to 20 s
      for (let i = 1; i < ended.length; i++) {
        expect(ended[i].start - ended[i - 1].end).toBe(10_000);
      }
      const results = ended.map((check) =>
        check.answers.includes(true) ? ConnectionStatus.connected : ConnectionStatus.disconnected,
      );
      const changes = results.filter((status, i) => i === 0 || status !== results[i - 1]);
      expect(changes.length).toBeGreaterThan(20);
      expect(delivered.slice(0, changes.length)).toEqual(changes);
      expect(delivered.length - changes.length).toBeLessThanOrEqual(1); // the running check's
      // At most: the flip and one-off timers, one scheduled check, and two checks' probes.
      expect(mostTimers).toBeLessThanOrEqual(9);
    },
    60_000,
  );
});
