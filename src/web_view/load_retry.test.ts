import { LoadRetry } from './load_retry';
import type { StatusHandler } from '../reachability/checker';

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('after dispose nothing reloads: no wait, no return to the foreground, no network report', async () => {
  const appListeners = new Set<(state: string) => void>();
  const observers = new Set<StatusHandler>();
  const reload = jest.fn();
  const retry = new LoadRetry({
    reload,
    appState: {
      currentState: 'active',
      addEventListener: (_type, listener) => {
        appListeners.add(listener);
        return { remove: () => void appListeners.delete(listener) };
      },
    },
    checker: {
      observeDeliveries: (handler) => {
        observers.add(handler);
        return { cancel: () => void observers.delete(handler) };
      },
    },
  });
  retry.failed();
  await jest.advanceTimersByTimeAsync(3_000);
  expect(reload).toHaveBeenCalledTimes(1);

  retry.failed();
  retry.dispose();
  expect(jest.getTimerCount()).toBe(0);
  expect(appListeners.size).toBe(0);
  expect(observers.size).toBe(0);
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(reload).toHaveBeenCalledTimes(1);
});

describe('when the panel says why the page could not be loaded', () => {
  const quiet = {
    appState: { currentState: 'active', addEventListener: () => ({ remove: () => {} }) },
    checker: { observeDeliveries: () => ({ cancel: () => {} }) },
  } as const;

  test.each<[string, (retry: LoadRetry) => void, (string | null)[]]>([
    ['one quick failure: not yet', (retry) => retry.failed('certificate'), []],
    [
      'the second in a row',
      (retry) => {
        retry.failed('certificate');
        retry.failed('certificate');
      },
      ['certificate'],
    ],
    [
      // Android reports a failed load as finished first; that is no success between them.
      'the second in a row, each reported as finished first',
      (retry) => {
        retry.loaded();
        retry.failed('unreachable');
        retry.loaded();
        retry.failed('unreachable');
      },
      ['unreachable'],
    ],
    [
      'a page that loaded between two failures: not yet',
      (retry) => {
        retry.failed('unreachable');
        jest.advanceTimersByTime(1_000);
        retry.loaded();
        jest.advanceTimersByTime(60_000);
        retry.failed('unreachable');
      },
      [],
    ],
    [
      'the first, after 10 s of trying (a time-out), also reported as finished first',
      (retry) => {
        jest.advanceTimersByTime(10_000);
        retry.loaded();
        retry.failed('unreachable');
      },
      ['unreachable'],
    ],
    [
      'gone as soon as a load starts, and back when it fails',
      (retry) => {
        retry.failed('serverError');
        retry.failed('serverError');
        retry.loadStarted();
        retry.failed('serverError');
      },
      ['serverError', null, 'serverError'],
    ],
  ])('%s', (_case, events, notices) => {
    const told: (string | null)[] = [];
    const retry = new LoadRetry({
      reload: () => {},
      onNotice: (failure) => told.push(failure),
      ...quiet,
    });
    events(retry);
    expect(told).toEqual(notices);
    retry.dispose();
  });
});
