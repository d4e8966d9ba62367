// What Chromium, Android WebView's engine, says of the failures whose names the app reads:
// Android's web view reports an unreadable reply as ERROR_UNKNOWN with the engine's own
// description (net::ERR_…), and the app tells it from other failures by that name
// (src/web_view/load_failure.ts). The servers are the test's own, on 127.0.0.1.
import net from 'node:net';

import { expect, test } from '@playwright/test';

import { loadFailureOf } from '../src/web_view/load_failure';

/** A server on 127.0.0.1 that treats each connection with `answer`. */
async function server(answer: (socket: net.Socket) => void) {
  const listener = net.createServer(answer);
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as net.AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => listener.close() };
}

/** The engine's description of the failed load of `url`. */
async function failureOf(page: import('@playwright/test').Page, url: string): Promise<string> {
  const error = await page.goto(url).then(
    () => null,
    (reason: Error) => reason.message,
  );
  expect(error, `${url} loaded`).not.toBeNull();
  return /net::ERR_[A-Z0-9_]+/.exec(error!)?.[0] ?? error!;
}

const cases: [string, (socket: net.Socket) => void, string, string][] = [
  // Each answers once the request is in: a socket closed before the engine has written its
  // request fails another way (net::ERR_SOCKET_NOT_CONNECTED), depending on who is first.
  [
    'no reply at all',
    (socket) => socket.once('data', () => socket.end()),
    'net::ERR_EMPTY_RESPONSE',
    'serverError',
  ],
  [
    'a reply that is not HTTP',
    (socket) => socket.once('data', () => socket.end('\u0000\u0001not http\r\n\r\n')),
    'net::ERR_INVALID_HTTP_RESPONSE',
    'serverError',
  ],
];

for (const [what, answer, name, failure] of cases) {
  test(`${what}: Chromium says ${name}, which the app takes for ${failure}`, async ({ page }) => {
    const site = await server(answer);
    try {
      const description = await failureOf(page, site.url);
      expect(description).toBe(name);
      // As Android's web view reports it when no WebViewClient code fits (ERROR_UNKNOWN).
      expect(loadFailureOf({ code: -1, description }, 'android')).toBe(failure);
    } finally {
      site.close();
    }
  });
}
