import { inBackground, systemAppState, watchBackground, type AppStateSource } from './app_state';
import { probe as platformProbe, type Probe, type ProbeTarget } from './probe';
import { PROBE_TARGETS } from './probe_targets';
import { SITE_URL } from '../site';

export type { Probe, ProbeTarget } from './probe';

export enum ConnectionStatus {
  connected = 'connected',
  disconnected = 'disconnected',
}

export type StatusHandler = (status: ConnectionStatus) => void;

export interface StatusSubscription {
  cancel(): void;
}

export interface ReachabilityOptions {
  targets?: readonly ProbeTarget[];
  /**
   * The site's own server, tried only when every target has failed: a network that lets
   * nothing but web traffic out still reaches the site. None by default.
   */
  site?: ProbeTarget;
  timeoutMs?: number;
  checkIntervalMs?: number;
  probe?: Probe;
  /** Tells the checker when the app is in the background, where it starts no checks. */
  appState?: AppStateSource;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_CHECK_INTERVAL_MS = 10_000;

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
 * hold up an answer the others have already given. When every target failed and the checker
 * has a `site`, the same check then tries that, with the same time-out; it is never tried
 * while a target answers. Probes still running when the answer is known end on their own.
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
  private background = false;
  private stopWatchingAppState: (() => void) | undefined;

  constructor({
    targets = PROBE_TARGETS,
    site,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    checkIntervalMs = DEFAULT_CHECK_INTERVAL_MS,
    probe = platformProbe,
    appState = systemAppState,
  }: ReachabilityOptions = {}) {
    this.targets = targets;
    this.site = site;
    this.timeoutMs = timeoutMs;
    this.checkIntervalMs = checkIntervalMs;
    this.probe = probe;
    this.appState = appState;
  }

  /**
   * True as soon as one target (or, when all of them failed, the site) answers; false once
   * every probe has failed. Never rejects.
   */
  isReachable(): Promise<boolean> {
    return this.startCheck().found;
  }

  async currentStatus(): Promise<ConnectionStatus> {
    return toStatus(await this.isReachable());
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
        this.stopWatchingAppState?.();
        this.stopWatchingAppState = undefined;
      },
    };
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
    const { found, ended } = this.startCheck();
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
    // In the background the next check waits for the app to come back.
    if (this.isCurrent(period) && !this.background) {
      this.nextCheck = setTimeout(() => void this.check(), this.checkIntervalMs);
    }
  }

  /** Whether `period` is still the subscription period, with someone subscribed. */
  private isCurrent(period: number): boolean {
    return period === this.period && this.subscribers.size > 0;
  }

  private startCheck(): Check {
    let settle!: (found: boolean) => void;
    const found = new Promise<boolean>((resolve) => (settle = resolve));
    const probes = this.targets.map(async (target) => {
      const answered = await this.probeSafely(target);
      // The first answer settles the check; later ones change nothing.
      if (answered) settle(true);
      return answered;
    });
    const site = this.site;
    const ended = Promise.all(probes).then(async (answers) => {
      if (answers.includes(true)) return;
      settle(site !== undefined && (await this.probeSafely(site)));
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
