import {
  inBackground,
  systemAppState,
  watchBackground,
  type AppStateSource,
} from '../platform/app_state';
import { ConnectionStatus, sharedChecker, type ReachabilityChecker } from '../reachability/checker';

export interface LoadRetryOptions {
  /** Loads the page again. */
  reload: () => void;
  firstDelayMs?: number;
  maxDelayMs?: number;
  /** Its reports of the network coming back trigger a reload at once. */
  checker?: Pick<ReachabilityChecker, 'observeDeliveries'>;
  appState?: AppStateSource;
}

const DEFAULT_FIRST_DELAY_MS = 3_000;
const DEFAULT_MAX_DELAY_MS = 60_000;
// Android reports a failed load as a finished one and then, at once, as failed: a load counts
// as a success only when no failure follows within this time.
const SETTLED_MS = 1_000;

/**
 * Loads a page again after it failed to load, until it loads: at once when the checker reports
 * the network or the app comes back to the foreground, otherwise after a wait that starts at
 * `firstDelayMs` and doubles up to `maxDelayMs`. Nothing runs while the app is in the background
 * or after `dispose()`.
 */
export class LoadRetry {
  private readonly reload: () => void;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly appState: AppStateSource;

  private failing = false;
  private failures = 0;
  private loadedAt: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatchingAppState: () => void;
  private readonly stopObservingChecker: () => void;

  constructor({
    reload,
    firstDelayMs = DEFAULT_FIRST_DELAY_MS,
    maxDelayMs = DEFAULT_MAX_DELAY_MS,
    checker = sharedChecker(),
    appState = systemAppState,
  }: LoadRetryOptions) {
    this.reload = reload;
    this.firstDelayMs = firstDelayMs;
    this.maxDelayMs = maxDelayMs;
    this.appState = appState;
    this.stopWatchingAppState = watchBackground(appState, (background) => {
      if (background) this.cancelTimer();
      else this.retryNow();
    });
    const observer = checker.observeDeliveries((status) => {
      if (status === ConnectionStatus.connected && !inBackground(this.appState)) this.retryNow();
    });
    this.stopObservingChecker = () => observer.cancel();
  }

  /** The page finished loading. */
  loaded(): void {
    this.settle();
    this.loadedAt = Date.now();
    this.failing = false;
    this.cancelTimer();
  }

  /** The page failed to load. */
  failed(): void {
    this.settle();
    this.loadedAt = undefined;
    this.failing = true;
    this.cancelTimer();
    const delay = Math.min(this.firstDelayMs * 2 ** this.failures, this.maxDelayMs);
    this.failures++;
    // In the background the retry waits for the app to come back.
    if (!inBackground(this.appState)) this.timer = setTimeout(() => this.retryNow(), delay);
  }

  dispose(): void {
    this.failing = false;
    this.cancelTimer();
    this.stopWatchingAppState();
    this.stopObservingChecker();
  }

  /** A load that no failure followed at once was a success: the waits start again from the first. */
  private settle(): void {
    if (this.loadedAt !== undefined && Date.now() - this.loadedAt >= SETTLED_MS) this.failures = 0;
  }

  private retryNow(): void {
    if (!this.failing) return;
    this.cancelTimer();
    this.reload();
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
