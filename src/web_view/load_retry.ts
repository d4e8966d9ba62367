import {
  inBackground,
  systemAppState,
  watchBackground,
  type AppStateSource,
} from '../platform/app_state';
import { ConnectionStatus, sharedChecker, type ReachabilityChecker } from '../reachability/checker';
import type { LoadFailure } from './load_failure';

export interface LoadRetryOptions {
  /** Loads the page again. */
  reload: () => void;
  /**
   * Called with why the page could not be loaded once the failure is worth telling the user
   * (see failed()), and with null as soon as a load starts or the page loads.
   */
  onNotice?: (failure: LoadFailure | null) => void;
  firstDelayMs?: number;
  /** How long a page may fail before its first failure is told (see failed()). */
  noticeAfterMs?: number;
  maxDelayMs?: number;
  /** Its reports of the network coming back trigger a reload at once. */
  checker?: Pick<ReachabilityChecker, 'observeDeliveries'>;
  appState?: AppStateSource;
}

const DEFAULT_FIRST_DELAY_MS = 3_000;
const DEFAULT_MAX_DELAY_MS = 60_000;
const DEFAULT_NOTICE_AFTER_MS = 10_000;
// Android reports a failed load as a finished one and then, at once, as failed: a load counts
// as a success only when no failure follows within this time.
const SETTLED_MS = 1_000;

/**
 * Loads a page again after it failed to load, until it loads: at once when the checker reports
 * the network or the app comes back to the foreground, otherwise after a wait that starts at
 * `firstDelayMs` and doubles up to `maxDelayMs`. Nothing runs while the app is in the background
 * or after `dispose()`.
 *
 * A single failure is often a blip that the first reload mends, so the user is told why the
 * page could not be loaded only from the second failure in a row, or from the first when the
 * page had been trying to load for `noticeAfterMs` (a time-out). The notice goes as soon as a
 * load starts again.
 */
export class LoadRetry {
  private readonly reload: () => void;
  private readonly onNotice: (failure: LoadFailure | null) => void;
  private readonly firstDelayMs: number;
  private readonly maxDelayMs: number;
  private readonly noticeAfterMs: number;
  private readonly appState: AppStateSource;

  private failing = false;
  private failures = 0;
  private loadedAt: number | undefined;
  /** When the load that is under way started (the web view starts one as it mounts). */
  private attemptStartedAt: number | undefined = Date.now();
  /** When the load that last finished started (Android reports a failure as a finish first). */
  private finishedAttemptStartedAt: number | undefined;
  private notice: LoadFailure | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatchingAppState: () => void;
  private readonly stopObservingChecker: () => void;

  constructor({
    reload,
    onNotice = () => {},
    firstDelayMs = DEFAULT_FIRST_DELAY_MS,
    maxDelayMs = DEFAULT_MAX_DELAY_MS,
    noticeAfterMs = DEFAULT_NOTICE_AFTER_MS,
    checker = sharedChecker(),
    appState = systemAppState,
  }: LoadRetryOptions) {
    this.reload = reload;
    this.onNotice = onNotice;
    this.firstDelayMs = firstDelayMs;
    this.maxDelayMs = maxDelayMs;
    this.noticeAfterMs = noticeAfterMs;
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

  /** A load of the top frame started (the web view's report, or a new web view). */
  loadStarted(): void {
    this.attemptStartedAt ??= Date.now();
    this.setNotice(null);
  }

  /** The page finished loading. */
  loaded(): void {
    this.settle();
    this.loadedAt = Date.now();
    this.finishedAttemptStartedAt = this.attemptStartedAt;
    this.attemptStartedAt = undefined;
    this.failing = false;
    this.cancelTimer();
    this.setNotice(null);
  }

  /** The page failed to load, for `why`. */
  failed(why: LoadFailure = 'other'): void {
    this.settle();
    const now = Date.now();
    const justFinished = this.loadedAt !== undefined && now - this.loadedAt < SETTLED_MS;
    const startedAt =
      this.attemptStartedAt ?? (justFinished ? this.finishedAttemptStartedAt : undefined);
    const triedFor = now - (startedAt ?? now);
    this.loadedAt = undefined;
    this.attemptStartedAt = undefined;
    this.failing = true;
    this.cancelTimer();
    const delay = Math.min(this.firstDelayMs * 2 ** this.failures, this.maxDelayMs);
    this.failures++;
    if (this.failures >= 2 || triedFor >= this.noticeAfterMs) this.setNotice(why);
    // In the background the retry waits for the app to come back.
    if (!inBackground(this.appState)) this.timer = setTimeout(() => this.retryNow(), delay);
  }

  /** Loads the page again at once, while it fails (the notice's button). */
  retryNow(): void {
    if (!this.failing) return;
    this.cancelTimer();
    this.loadStarted();
    this.reload();
  }

  dispose(): void {
    this.failing = false;
    this.notice = null;
    this.cancelTimer();
    this.stopWatchingAppState();
    this.stopObservingChecker();
  }

  /** A load that no failure followed at once was a success: the waits start again from the first. */
  private settle(): void {
    if (this.loadedAt !== undefined && Date.now() - this.loadedAt >= SETTLED_MS) this.failures = 0;
  }

  private setNotice(failure: LoadFailure | null): void {
    if (failure === this.notice) return;
    this.notice = failure;
    this.onNotice(failure);
  }

  private cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
