// The browser preview's probe: a fetch in place of a TCP connect.
import { probe } from './probe';

const originalFetch = globalThis.fetch;
let fetchMock: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn();
  globalThis.fetch = fetchMock;
});
afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = originalFetch;
});

test('asks a resolver at its host over HTTPS, and the site at its own origin', async () => {
  // What a no-cors fetch gives a page: an opaque response, which still is an answer.
  fetchMock.mockResolvedValue({ type: 'opaque', status: 0 });
  await expect(probe({ host: '1.1.1.1', port: 53 }, 1_000)).resolves.toBe(true);
  await expect(
    probe({ host: '127.0.0.1', port: 8792, origin: 'http://127.0.0.1:8792' }, 1_000),
  ).resolves.toBe(true);
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
    'https://1.1.1.1/',
    'http://127.0.0.1:8792/',
  ]);
});

test('a network error fails the probe; so does no answer by the time-out', async () => {
  fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  await expect(probe({ host: '1.1.1.1', port: 53 }, 1_000)).resolves.toBe(false);

  // A fetch that answers only when aborted, as a silent host's does.
  fetchMock.mockImplementationOnce(
    (_url: string, { signal }: RequestInit) =>
      new Promise((_resolve, reject) =>
        signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  );
  let answer: boolean | undefined;
  void probe({ host: '8.8.4.4', port: 53 }, 1_000).then((answered) => (answer = answered));
  await jest.advanceTimersByTimeAsync(999);
  expect(answer).toBeUndefined();
  await jest.advanceTimersByTimeAsync(1);
  expect(answer).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});
