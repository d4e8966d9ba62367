// Runs the whole app under Jest against a network the test switches up and down.
import { act, render } from '@testing-library/react-native';
import * as ExpoLinking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { AppState, BackHandler, Linking, type AppStateStatus } from 'react-native';

import { MyApp } from '../src/main';
import * as reachability from '../src/reachability/checker';
import { SITE_URL } from '../src/site/address';
import { resetWebViews } from './webview-stub';

/**
 * For tests of the whole app: each test starts with a fake clock at 0 and no web views
 * recorded from earlier tests.
 */
export function setUpAppTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: 0 });
    resetWebViews();
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreAppState?.();
    restoreAppState = undefined;
  });
}

let restoreAppState: (() => void) | undefined;

export type FakeNetwork = {
  /** Whether probes started from now on find the network. */
  up: boolean;
  /**
   * Whether the network lets only web traffic out: then the resolvers fail even while it is
   * up, and only the site's own host (for a network made with `site`) answers.
   */
  webOnly: boolean;
  /** Hosts that never answer: their probes fail at the probe's time-out (10 s). */
  silent: Set<string>;
  /**
   * Whether a probe sent while the network is down stays unanswered until its time-out
   * (10 s), even when the network comes back meanwhile, as a real connect does once the
   * system has spent its attempts on a dead link; otherwise it fails after `probeMs`.
   */
  lostWhileDown: boolean;
  /** How many probes have started. */
  probes: number;
  /** Every probe's host and start time, in order. */
  probed: { host: string; at: number }[];
  /** Runs as each probe starts (with how many have started, this one included). */
  onProbe?: (count: number) => void;
};

/** The site's host, as the app's own checker tries it. */
export const SITE_TARGET = reachability.siteProbeTarget(SITE_URL)!;

/**
 * Replaces the app's shared checker by one whose probes answer after `probeMs` of fake time
 * with whether the network is up. With `site`, the checker falls back on the site's host as
 * the app's own does; without, it tries the resolvers alone. Call inside a test that uses
 * fake timers.
 */
export function fakeNetwork({
  up = false,
  probeMs = 1_000,
  site = false,
  webOnly = false,
  silent = [] as string[],
  lostWhileDown = false,
} = {}): FakeNetwork {
  const network: FakeNetwork = {
    up,
    webOnly,
    silent: new Set(silent),
    lostWhileDown,
    probes: 0,
    probed: [],
  };
  const checker = new reachability.ReachabilityChecker({
    site: site ? SITE_TARGET : undefined,
    probe: (target, timeoutMs) => {
      network.probes++;
      network.probed.push({ host: target.host, at: Date.now() });
      network.onProbe?.(network.probes);
      if (network.silent.has(target.host) || (network.lostWhileDown && !network.up)) {
        return new Promise((resolve) => setTimeout(() => resolve(false), timeoutMs));
      }
      const answers = () => network.up && (target === SITE_TARGET || !network.webOnly);
      return new Promise((resolve) => setTimeout(() => resolve(answers()), probeMs));
    },
  });
  jest.spyOn(reachability, 'sharedChecker').mockReturnValue(checker);
  return network;
}

/** The app's console lines, in order. */
export function captureConsole(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/**
 * Renders the app as the device starts it. Native layout does not run under Jest, and the
 * web-site screen needs none to open the site.
 */
export async function renderApp() {
  return render(<MyApp />);
}

/**
 * Moves fake time on, timer by timer, and lets React draw what each one triggered before
 * the next, as the app would: a status delivered 13 s into a minute is on the screen (and
 * starts the offline screen's check) at 13 s, not at the end of the minute.
 */
export async function advance(ms: number): Promise<void> {
  let reached = false;
  // Marks the end, so that no step goes past it; timers due at the end still run.
  setTimeout(() => (reached = true), ms);
  while (!reached) {
    await act(() => jest.advanceTimersToNextTimerAsync());
  }
}

/**
 * Android's system back, as React Native's BackHandler delivers it: the latest listener
 * first, until one handles it. Returns whether the app handled it.
 * Call before rendering: it records the listeners that the app adds from then on.
 */
export function systemBack(): { press(): Promise<boolean>; readonly listeners: number } {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  });
  return {
    /** How many listeners the app has now. */
    get listeners() {
      return listeners.length;
    },
    async press() {
      let handled = false;
      await act(async () => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        handled = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return handled;
    },
  };
}

/**
 * The app's foreground state, as React Native's AppState reports it to the whole app.
 * Call before rendering: it records the listeners that the app adds from then on.
 */
export function fakeAppState(): {
  set(state: AppStateStatus): Promise<void>;
  readonly listeners: number;
} {
  const listeners = new Set<(state: AppStateStatus) => void>();
  // React Native's Jest mock makes currentState a function, which jest.replaceProperty refuses.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  Object.defineProperty(AppState, 'currentState', {
    configurable: true,
    writable: true,
    value: 'active',
  });
  restoreAppState = () => Object.defineProperty(AppState, 'currentState', original);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  });
  return {
    /** How many listeners the app has now. */
    get listeners() {
      return listeners.size;
    },
    async set(state) {
      (AppState as { currentState: AppStateStatus }).currentState = state;
      await act(async () => {
        for (const listener of [...listeners]) listener(state);
      });
    },
  };
}

/** The system's in-app browser (expo-web-browser): records the addresses it is asked to open. */
export function watchInAppBrowser() {
  return jest
    .spyOn(WebBrowser, 'openBrowserAsync')
    .mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
}

/**
 * The links the system hands the app. The starting link as expo-linking keeps it, read at
 * once: with `known`, Android's launch intent (read before JavaScript runs) or an iOS link
 * the app delegate had before the first render; without, an iOS cold Universal Link that
 * reaches the app delegate only after JavaScript started. React Native's Linking on both
 * platforms: getInitialURL resolves the starting link's address (null when none; Android's
 * intent data, iOS's launch URL or web page URL), and each link that reaches the running app
 * comes as a 'url' event carrying `{ url }`. Call before rendering.
 */
export function fakeLinks({
  initial = null as string | null,
  known = true,
  answersAfterMs = 0,
} = {}) {
  const handlers = new Set<(event: { url: string }) => void>();
  // expo-linking's latest link, which a link to the running app replaces.
  let latest = known ? initial : null;
  jest.spyOn(ExpoLinking, 'getLinkingURL').mockImplementation(() => latest);
  jest.spyOn(ExpoLinking, 'clearInitialURL').mockImplementation(() => void (latest = null));
  jest
    .spyOn(Linking, 'getInitialURL')
    .mockImplementation(
      () =>
        new Promise((resolve) =>
          answersAfterMs === 0
            ? resolve(initial)
            : setTimeout(() => resolve(initial), answersAfterMs),
        ),
    );
  jest.spyOn(Linking, 'addEventListener').mockImplementation((type, handler) => {
    if (type !== 'url') throw new Error(`unexpected Linking event ${type}`);
    handlers.add(handler);
    return { remove: () => void handlers.delete(handler) } as ReturnType<
      typeof Linking.addEventListener
    >;
  });
  return {
    /** A link reaches the running app. */
    async open(url: string) {
      latest = url;
      await act(async () => {
        for (const handler of [...handlers]) handler({ url });
      });
    },
  };
}
