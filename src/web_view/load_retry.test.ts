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
