import { inBackground, systemAppState, watchBackground, type AppStateSource } from './app_state';
import { probe as platformProbe, type Probe, type ProbeTarget } from './probe';
import { PROBE_TARGETS } from './probe_targets';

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
  timeoutMs?: number;
  checkIntervalMs?: number;
  probe?: Probe;
  /** Tells the checker when the app is in the background, where it starts no checks. */
  appState?: AppStateSource;
}

const DEFAULT_TIMEOUT_MS = 10_000;
const DEFAULT_CHECK_INTERVAL_MS = 10_000;

/**
 * Tells whether the internet is reachable, once or as a stream of changes.
 *
 * A check probes every target at the same time and lasts until the slowest probe ends; it
 * finds the network when at least one target answered. While anyone is subscribed, checks
 * follow one another with a pause of `checkIntervalMs` after each, and a status is
 * delivered when it differs from the one before (the first check of a subscription always
 * delivers). One-off checks deliver nothing and leave the schedule alone.
 *
 * While the app is in the background no check starts: Android keeps a backgrounded app's
 * JavaScript running, and nobody looks at the result. When the app comes back, a check runs
 * at once and the rhythm resumes from it.
 */
export class ReachabilityChecker {
  private readonly targets: readonly ProbeTarget[];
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
  // The period whose check is running, if one is.
  private runningPeriod: number | undefined;
  private background = false;
  private stopWatchingAppState: (() => void) | undefined;

  constructor({
    targets = PROBE_TARGETS,
    timeoutMs = DEFAULT_TIMEOUT_MS,
    checkIntervalMs = DEFAULT_CHECK_INTERVAL_MS,
    probe = platformProbe,
    appState = systemAppState,
  }: ReachabilityOptions = {}) {
    this.targets = targets;
    this.timeoutMs = timeoutMs;
    this.checkIntervalMs = checkIntervalMs;
    this.probe = probe;
    this.appState = appState;
  }

  /** True when at least one target answered. Never rejects. */
  async isReachable(): Promise<boolean> {
    const answers = await Promise.all(this.targets.map((target) => this.probeSafely(target)));
    return answers.includes(true);
  }

  async currentStatus(): Promise<ConnectionStatus> {
    return (await this.isReachable()) ? ConnectionStatus.connected : ConnectionStatus.disconnected;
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
    const status = await this.currentStatus();
    if (this.runningPeriod === period) this.runningPeriod = undefined;
    if (period !== this.period || this.subscribers.size === 0) return;

    if (status !== this.lastStatus) {
      this.deliver(this.subscribers, status);
      if (period === this.period) this.deliver(this.observers, status);
    }
    if (period !== this.period || this.subscribers.size === 0) return;

    this.lastStatus = status;
    // In the background the next check waits for the app to come back.
    if (!this.background) {
      this.nextCheck = setTimeout(() => void this.check(), this.checkIntervalMs);
    }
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

let shared: ReachabilityChecker | undefined;

/** The one checker the whole app shares, created on first use. */
export function sharedChecker(): ReachabilityChecker {
  shared ??= new ReachabilityChecker();
  return shared;
}
