// The browser preview's checker, with the AppState that the preview's bundle gets
// (react-native-web's, which follows the page's visibility): a hidden tab starts no probe.
import { PROBE_TARGETS } from './probe_targets';
import { ReachabilityChecker } from './checker';

let visibility: DocumentVisibilityState = 'visible';

function showPage(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(() => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('a hidden page starts no probe; shown again, it checks at once', async () => {
  const probeStarts: number[] = [];
  const checker = new ReachabilityChecker({
    probe: () => {
      probeStarts.push(Date.now());
      return new Promise((resolve) => setTimeout(() => resolve(false), 1_000));
    },
  });
  const subscription = checker.statusChanges(() => {});
  const oneCheckAt = (time: number) => PROBE_TARGETS.map(() => time);
  await jest.advanceTimersByTimeAsync(5_000);
  expect(probeStarts).toEqual(oneCheckAt(0));

  showPage('hidden');
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(probeStarts).toEqual(oneCheckAt(0));

  showPage('visible');
  await jest.advanceTimersByTimeAsync(0);
  expect(probeStarts).toEqual([...oneCheckAt(0), ...oneCheckAt(605_000)]);
  subscription.cancel();
});
