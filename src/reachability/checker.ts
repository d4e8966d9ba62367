import {
  inBackground,
  systemAppState,
  watchBackground,
  type AppStateSource,
} from '../platform/app_state';
import { probe as platformProbe, type Probe, type ProbeTarget } from '../platform/probe';
import { PROBE_TARGETS } from './probe_targets';
import { SITE_URL } from '../site/address';

export type { Probe, ProbeTarget } from '../platform/probe';

export enum ConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

/** For a one-off check: `signal` tells it that its caller has gone away. */
export type CheckOptions = { signal?: AbortSignal };

export type StatusHandler = (status: ConnectionStatus) => void;

/** A check that has answered: what it found, and its place among the checks by their start. */
export type CompletedCheck = { readonly found: boolean; readonly order: number };

export interface StatusSubscription {
  cancel(): void;
}

export interface ReachabilityOptions {
  targets?: readonly ProbeTarget[];
  /**
   * The site's own server, tried when no target has answered within `siteHeadStartMs`, or
   * once every target has failed: a network that lets nothing but web traffic out still
   * reaches the site. None by default.
   */
  site?: ProbeTarget;
  /** How long the targets have to themselves before a check also tries the site. */
  siteHeadStartMs?: number;
  timeoutMs?: number;
  checkIntervalMs?: number;
  probe?: Probe;
  /** Tells the checker when the app is in the background, where it starts no checks. */
  appState?: AppStateSource;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_CHECK_INTERVAL_MS = 10_000;
// A resolver that is reachable answers a connect within a round trip: a few tens of
// milliseconds, a few hundred on a poor mobile link. One that has said nothing after a second
// is most likely dropped by a network that lets only web traffic out, and waiting out its
// 10 s time-out before trying the site would make every check there last 10 s more. Long
// enough that, where a resolver answers, the company's server sees no probes.
const DEFAULT_SITE_HEAD_START_MS = 1_000;

/** What one check tells, and when its probes are done. */
type Check = {
  /** Whether the network is there: true once any probe answers, false once all have failed. */
  found: Promise<boolean>;
  /** Settles when the check's last probe has ended. */
  ended: Promise<void>;
};

/**
 * Tells whether the internet is reachable, once or as a stream of changes.
 *
 * A check probes every target at the same time. It finds the network as soon as one target
 * answers, and knows there is none once every probe has failed: one silent target must not
 * hold up an answer the others have already given. When the checker has a `site` and no
 * target has answered within `siteHeadStartMs` (or every target failed sooner), the same
 * check also tries the site, with the same time-out, alongside the targets still pending; it
 * is never tried once a target has answered. Probes still running when the answer is known
 * end on their own.
 *
 * While anyone is subscribed, checks follow one another with a pause of `checkIntervalMs`
 * counted from the end of the previous check's last probe, so that the subscription never
 * has two checks' probes out at once; a status is delivered as soon as its check knows it,
 * when it differs from the one before (the first check of a subscription always delivers).
 * One-off checks deliver nothing and leave the schedule alone.
 *
 * While the app is in the background no check starts: Android keeps a backgrounded app's
 * JavaScript running, and nobody looks at the result. When the app comes back, a check runs
 * at once and the rhythm resumes from it.
 */
export class ReachabilityChecker {
  private readonly targets: readonly ProbeTarget[];
  private readonly site: ProbeTarget | undefined;
  private readonly siteHeadStartMs: number;
  private readonly timeoutMs: number;
  private readonly checkIntervalMs: number;
  private readonly probe: Probe;
  private readonly appState: AppStateSource;

  private readonly subscribers = new Set<{ handler: StatusHandler }>();
  private readonly observers = new Set<{ handler: StatusHandler }>();
  private lastStatus: ConnectionStatus | undefined;
  private nextCheck: ReturnType<typeof setTimeout> | undefined;
  // Bumped when the last subscriber leaves, so that a check still running from that
  // subscription period neither delivers nor schedules anything.
  private period = 0;
  // The period whose check is running (until its last probe has ended), if one is.
  private runningPeriod: number | undefined;
  // Aborted when the last subscriber leaves: the running check then starts no more probes.
  private runningCheck: AbortController | undefined;
  private background = false;
  // Every check, one-off or the subscription's, is numbered as it starts.
  private checksStarted = 0;
  private newest: CompletedCheck | undefined;
  private stopWatchingAppState: (() => void) | undefined;

  constructor({
    targets = PROBE_TARGETS,
    site,
    siteHeadStartMs = DEFAULT_SITE_HEAD_START_MS,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    checkIntervalMs = DEFAULT_CHECK_INTERVAL_MS,
    probe = platformProbe,
    appState = systemAppState,
  }: ReachabilityOptions = {}) {
    this.targets = targets;
    this.site = site;
    this.siteHeadStartMs = siteHeadStartMs;
    this.timeoutMs = timeoutMs;
    this.checkIntervalMs = checkIntervalMs;
    this.probe = probe;
    this.appState = appState;
  }

  /**
   * True as soon as one target (or the site) answers; false once every probe has failed.
   * Never rejects. Once `signal` is aborted (its caller has gone away) the check starts no
   * more probes, and answers from those already out.
   */
  isReachable({ signal }: CheckOptions = {}): Promise<boolean> {
    return this.startCheck(signal).found;
  }

  async currentStatus(options: CheckOptions = {}): Promise<ConnectionStatus> {
    return toStatus(await this.isReachable(options));
  }

  statusChanges(handler: StatusHandler): StatusSubscription {
    const subscriber = { handler };
    const first = this.subscribers.size === 0;
    this.subscribers.add(subscriber);
    if (first) {
      this.background = inBackground(this.appState);
      this.stopWatchingAppState = watchBackground(this.appState, (background) =>
        this.onBackgroundChange(background),
      );
      if (!this.background) void this.check();
    }
    return {
      cancel: () => {
        if (!this.subscribers.delete(subscriber) || this.subscribers.size > 0) return;
        clearTimeout(this.nextCheck);
        this.nextCheck = undefined;
        this.lastStatus = undefined;
        this.period++;
        this.runningCheck?.abort();
        this.runningCheck = undefined;
        this.stopWatchingAppState?.();
        this.stopWatchingAppState = undefined;
      },
    };
  }

  /**
   * The answered check that started last, of every kind: one-off checks and the
   * subscription's, also those that delivered nothing. A check started later saw the network
   * later, so one that answers after a younger one has answered tells nothing newer: its
   * probes may have been sent while the network was down and timed out after it came back.
   * Undefined until a check has answered.
   */
  newestCheck(): CompletedCheck | undefined {
    return this.newest;
  }

  /**
   * Hands `handler` every status that the subscribers receive, without being one: it starts
   * no checks and keeps none going.
   */
  observeDeliveries(handler: StatusHandler): StatusSubscription {
    const observer = { handler };
    this.observers.add(observer);
    return { cancel: () => void this.observers.delete(observer) };
  }

  private onBackgroundChange(background: boolean): void {
    this.background = background;
    if (background) {
      clearTimeout(this.nextCheck);
      this.nextCheck = undefined;
    } else if (this.runningPeriod !== this.period) {
      void this.check();
    }
  }

  private async check(): Promise<void> {
    clearTimeout(this.nextCheck);
    this.nextCheck = undefined;
    const period = this.period;

    this.runningPeriod = period;
    const running = new AbortController();
    this.runningCheck = running;
    const { found, ended } = this.startCheck(running.signal);
    const status = toStatus(await found);
    if (this.isCurrent(period)) {
      if (status !== this.lastStatus) {
        this.deliver(this.subscribers, status);
        if (period === this.period) this.deliver(this.observers, status);
      }
      if (this.isCurrent(period)) this.lastStatus = status;
    }

    // The pause counts from the check's last probe, which may end well after its answer.
    await ended;
    if (this.runningPeriod === period) this.runningPeriod = undefined;
    if (this.runningCheck === running) this.runningCheck = undefined;
    // In the background the next check waits for the app to come back.
    if (this.isCurrent(period) && !this.background) {
      this.nextCheck = setTimeout(() => void this.check(), this.checkIntervalMs);
    }
  }

  /** Whether `period` is still the subscription period, with someone subscribed. */
  private isCurrent(period: number): boolean {
    return period === this.period && this.subscribers.size > 0;
  }

  private startCheck(signal: AbortSignal | undefined): Check {
    const order = ++this.checksStarted;
    let resolveFound!: (found: boolean) => void;
    const found = new Promise<boolean>((resolve) => (resolveFound = resolve));
    // Recorded before anyone hears the answer, so that a delivery never outruns it.
    const settle = (reachable: boolean) => {
      if (this.newest === undefined || order > this.newest.order) {
        this.newest = { found: reachable, order };
      }
      resolveFound(reachable);
    };
    let answered = false;
    const site = this.site;
    let siteProbe: Promise<boolean> | undefined;
    let headStart: ReturnType<typeof setTimeout> | undefined;

    const stopWaitingForSite = () => {
      clearTimeout(headStart);
      headStart = undefined;
      signal?.removeEventListener('abort', stopWaitingForSite);
    };
    const run = async (target: ProbeTarget) => {
      const ok = await this.probeSafely(target);
      // The first answer settles the check; later ones change nothing.
      if (ok && !answered) {
        answered = true;
        stopWaitingForSite();
        settle(true);
      }
      return ok;
    };
    // The site joins the check once, unless a target has answered or the caller has gone.
    const trySite = (): Promise<boolean> => {
      stopWaitingForSite();
      if (siteProbe === undefined && site !== undefined && !answered && !signal?.aborted) {
        siteProbe = run(site);
      }
      return siteProbe ?? Promise.resolve(false);
    };

    const targets = Promise.all(this.targets.map(run));
    // Set after the targets' probes, so that an answer at the very end of the head start counts.
    if (site !== undefined && !signal?.aborted) {
      headStart = setTimeout(() => void trySite(), this.siteHeadStartMs);
      signal?.addEventListener('abort', stopWaitingForSite);
    }
    // Every target failed: the site, if it has not joined yet, is tried now.
    const ended = targets.then(async () => {
      await trySite();
      if (!answered) settle(false);
    });
    return { found, ended };
  }

  private deliver(receivers: Set<{ handler: StatusHandler }>, status: ConnectionStatus): void {
    for (const receiver of [...receivers]) {
      // One that cancelled during this delivery gets nothing more.
      if (!receivers.has(receiver)) continue;
      try {
        receiver.handler(status);
      } catch (error) {
        // One failing handler must not stop the others or the schedule.
        console.error(error);
      }
    }
  }

  private async probeSafely(target: ProbeTarget): Promise<boolean> {
    try {
      return (await this.probe(target, this.timeoutMs)) === true;
    } catch {
      return false;
    }
  }
}

function toStatus(reachable: boolean): ConnectionStatus {
  return reachable ? ConnectionStatus.connected : ConnectionStatus.disconnected;
}

/**
 * What a check tries for the site at `siteUrl`: its host on the address's port (443 for
 * https, 80 for http, unless the address names one), and in the browser preview its origin.
 * Undefined for an address that names no http(s) host.
 */
export function siteProbeTarget(siteUrl: string): ProbeTarget | undefined {
  let url: URL;
  try {
    url = new URL(siteUrl.trim());
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    return undefined;
  }
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  if (port < 1) return undefined;
  // A connect takes an IPv6 address without the brackets that an address puts round it.
  return { host: url.hostname.replace(/^\[(.*)\]$/, '$1'), port, origin: url.origin };
}

let shared: ReachabilityChecker | undefined;

/** The one checker the whole app shares, created on first use, with the site to fall back on. */
export function sharedChecker(): ReachabilityChecker {
  shared ??= new ReachabilityChecker({ site: siteProbeTarget(SITE_URL) });
  return shared;
}
