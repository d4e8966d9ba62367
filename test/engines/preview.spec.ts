// The browser preview's core in WebKit, Safari's engine: the web export in dist/ (exported
// again first when its sources changed, as the browser tests do) in WebKitGTK, driven through
// test/engines/webkit_drive.py with xdotool's real pointer input. Its HTTP proxy is this
// check's own, on loopback: it passes the app's and the test site's servers on 127.0.0.1 and
// refuses every other address (the resolvers the app's probes ask over HTTPS), and it can
// refuse the site's origin too, which takes the app's network down.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

import { expect, test } from '@playwright/test';

import { TEXTS } from '../../src/screen_tokens';
import { webKitMissing } from './webkit';

const ROOT = path.join(__dirname, '..', '..');
const SITE_PORT = process.env.E2E_SITE_PORT ?? '8790';

/** Starts `node e2e/servers.js ARGS` and resolves to its origin. */
function serve(args: string[], children: ChildProcess[]): Promise<string> {
  const child = spawn(process.execPath, ['e2e/servers.js', ...args], { cwd: ROOT });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      const match = /at (http:\/\/127\.0\.0\.1:\d+)\//.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`e2e/servers.js ${args.join(' ')}: ${code}`)));
  });
}

type Proxy = { url: string; siteDown: boolean; asked: string[]; close(): void };

// Another site, which the proxy itself serves.
const ELSEWHERE = 'http://news.example.org/';

// Added to each page the frame shows, so that the check can tell where the frame is, which
// the app's page may not read from a frame of another origin: the page reports its address
// to the app's page on each show and history step, and where an element of it is when asked.
const REPORTER = `<script>(() => {
  const report = (extra) => parent.postMessage({ where: location.href, ...extra }, '*');
  for (const event of ['pageshow', 'popstate', 'hashchange']) addEventListener(event, () => report());
  addEventListener('message', (event) => {
    const r = document.querySelector(event.data?.rectOf)?.getBoundingClientRect();
    if (r) report({ rect: { x: r.left + r.width / 2, y: r.top + r.height / 2 } });
  });
})();</script>`;
// And a link to another site on the site's home page, which has none of its own.
const LINK_ELSEWHERE = `<p><a id="elsewhere" href="${ELSEWHERE}">Elsewhere</a></p>`;

/** The proxy: the given loopback origins pass (the site's only while it is up), all else fails. */
async function startProxy(app: string, site: string): Promise<Proxy> {
  const proxy: Proxy = { url: '', siteDown: false, asked: [], close: () => {} };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/');
    proxy.asked.push(url.href);
    if (url.href === ELSEWHERE && !proxy.siteDown) {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(`<!doctype html><title>Elsewhere</title><h1>Another site</h1>${REPORTER}`);
      return;
    }
    const passes = url.origin === app || (url.origin === site && !proxy.siteDown);
    if (!passes) {
      request.socket.destroy();
      return;
    }
    const fromSite = url.origin === site;
    const headers = { ...request.headers };
    // The site's pages uncompressed, so that the reporter can be added to them.
    if (fromSite) delete headers['accept-encoding'];
    const onward = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: request.method,
        headers,
      },
      (answer) => {
        const isPage = fromSite && /text\/html/.test(String(answer.headers['content-type']));
        if (!isPage) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          let page = Buffer.concat(chunks).toString('utf8');
          if (url.pathname === '/') page = page.replace('<body>', `<body>${LINK_ELSEWHERE}`);
          page = page.replace('</body>', `${REPORTER}</body>`);
          const rest = { ...answer.headers };
          delete rest['content-length'];
          response.writeHead(answer.statusCode ?? 502, rest);
          response.end(page);
        });
      },
    );
    onward.on('error', () => request.socket.destroy());
    request.pipe(onward);
  });
  // HTTPS (the probes of the resolvers): no tunnel to anywhere.
  server.on('connect', (request, socket) => {
    proxy.asked.push(`https://${request.url}`);
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () => {
    server.closeAllConnections();
    server.close();
  };
  return proxy;
}

/** The WebKit driver: one command at a time. */
function startWebKit() {
  const child = spawn(
    'xvfb-run',
    [
      '-a',
      '-s',
      '-screen 0 1024x900x24',
      '/usr/bin/python3',
      path.join(__dirname, 'webkit_drive.py'),
    ],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const lines = readline.createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const send = (order: object): Promise<{ value?: string; error?: string }> =>
    new Promise((resolve) => {
      waiting.push((line) => resolve(JSON.parse(line)));
      child.stdin!.write(`${JSON.stringify(order)}\n`);
    });
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { value, error } = await send({ eval: `JSON.stringify(${expression})` });
    if (error) throw new Error(error);
    return JSON.parse(value ?? 'null') as T;
  };
  return {
    send,
    evaluate,
    /** Taps the middle of the button whose text is `text`. */
    async tapButton(text: string) {
      const box = await evaluate<{ x: number; y: number } | null>(
        `(() => { const button = [...document.querySelectorAll('[role="button"], button')]
            .find((element) => element.textContent.trim() === ${JSON.stringify(text)});
          const r = button?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null; })()`,
      );
      expect(box, text).not.toBeNull();
      await send({ tap: [box!.x, box!.y] });
    },
    /** Starts collecting what the frame's pages report (see REPORTER). */
    async listen() {
      await evaluate(`(() => { if (!window.reports) { window.reports = [];
        addEventListener('message', (event) => window.reports.push(event.data)); } return true; })()`);
    },
    /** Where the frame's page last said it was. */
    async frameAt() {
      return evaluate<string | null>(`window.reports.findLast((r) => r.where)?.where ?? null`);
    },
    /** Taps the element of the frame's page that `selector` finds. */
    async tapInFrame(selector: string) {
      await evaluate(`(() => { window.reports = window.reports.filter((r) => !r.rect);
        document.querySelector('iframe').contentWindow.postMessage({ rectOf: ${JSON.stringify(selector)} }, '*');
        return true; })()`);
      let at: { x: number; y: number } | null = null;
      await expect
        .poll(async () => {
          at = await evaluate<{ x: number; y: number } | null>(`(() => {
            const rect = window.reports.find((r) => r.rect)?.rect;
            if (!rect) return null;
            const frame = document.querySelector('iframe').getBoundingClientRect();
            return { x: frame.left + rect.x, y: frame.top + rect.y }; })()`);
          return at;
        })
        .not.toBeNull();
      await send({ tap: [at!.x, at!.y] });
    },
    /** Taps the bar's button labelled `label`. */
    async tapBar(label: string) {
      const box = await evaluate<{ x: number; y: number } | null>(
        `(() => { const r = document.querySelector('[aria-label=${JSON.stringify(label)}]')?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null; })()`,
      );
      expect(box, label).not.toBeNull();
      await send({ tap: [box!.x, box!.y] });
    },
    async quit() {
      await send({ quit: true });
      child.kill();
    },
  };
}

const children: ChildProcess[] = [];
let appOrigin = '';
let siteOrigin = '';

test.beforeAll(async () => {
  test.setTimeout(10 * 60_000);
  const missing = webKitMissing();
  if (missing)
    throw new Error(
      `${missing} is missing: apt-get install gir1.2-webkit2-4.1 python3-gi xvfb xdotool`,
    );
  const exported = spawnSync(process.execPath, ['e2e/web-export.js'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  expect(exported.status, 'the web export').toBe(0);
  appOrigin = await serve(['dist', '--spa'], children);
  siteOrigin = await serve(['e2e/site', '--port', SITE_PORT], children);
});

test.afterAll(() => {
  for (const child of children) child.kill();
});

const bodyText = 'document.body.innerText';

test('WebKit: the site shows in its frame, whose sandbox WebKit takes whole', async () => {
  const proxy = await startProxy(appOrigin, siteOrigin);
  const webKit = startWebKit();
  try {
    await webKit.send({ proxy: proxy.url });
    await webKit.send({ load: `${appOrigin}/` });
    // The frame on the site's address, shown: the loading panel beneath is no longer read out.
    await expect
      .poll(() =>
        webKit.evaluate<string | null>(
          `document.querySelector('iframe')?.getAttribute('src') ?? null`,
        ),
      )
      .toBe(`${siteOrigin}/`);
    await expect
      .poll(() =>
        webKit.evaluate<boolean>(
          `[...document.querySelectorAll('[aria-hidden="true"]')].some((e) => e.textContent === ${JSON.stringify(TEXTS.loading)})`,
        ),
      )
      .toBe(true);
    expect(proxy.asked).toContain(`${siteOrigin}/`);
    // Every sandbox token the frame has is one WebKit knows.
    const unknown = await webKit.evaluate<string[]>(
      `(() => { const frame = document.querySelector('iframe');
        return [...frame.sandbox].filter((token) => !frame.sandbox.supports(token)); })()`,
    );
    expect(unknown).toEqual([]);
    // Nothing but the two servers was asked for, save the refused probes of the resolvers.
    const others = proxy.asked.filter(
      (url) => !url.startsWith(appOrigin) && !url.startsWith(siteOrigin),
    );
    expect(
      others.every((url) => /^https:\/\/[\d.]+:443$/.test(url)),
      others.join(', '),
    ).toBe(true);
  } finally {
    await webKit.quit();
    proxy.close();
  }
});

test('WebKit: without a network the offline screen comes, and "Try Again" shows the toast', async () => {
  const proxy = await startProxy(appOrigin, siteOrigin);
  proxy.siteDown = true;
  const webKit = startWebKit();
  try {
    await webKit.send({ proxy: proxy.url });
    await webKit.send({ load: `${appOrigin}/` });
    await expect
      .poll(() => webKit.evaluate<string>(bodyText), { timeout: 20_000 })
      .toContain(TEXTS.tryAgain);
    expect(await webKit.evaluate<string>(bodyText)).not.toContain(TEXTS.toast);
    await webKit.tapButton(TEXTS.tryAgain);
    await expect
      .poll(() => webKit.evaluate<string>(bodyText), { timeout: 10_000 })
      .toContain(TEXTS.toast);
  } finally {
    await webKit.quit();
    proxy.close();
  }
});

test("WebKit: the bar's Back and Forward walk the frame's pages; a link to another site opens in the frame", async () => {
  const proxy = await startProxy(appOrigin, siteOrigin);
  const webKit = startWebKit();
  try {
    await webKit.send({ proxy: proxy.url });
    await webKit.send({ load: `${appOrigin}/` });
    await expect
      .poll(() => webKit.evaluate<boolean>(`!!document.querySelector('iframe')`))
      .toBe(true);
    await webKit.listen();
    const at = (entry: string) => expect.poll(() => webKit.frameAt()).toBe(`${siteOrigin}${entry}`);
    // The home page may have reported before the check listened: asked where its heading
    // is, it says where it is too.
    await expect
      .poll(async () => {
        await webKit.evaluate(
          `(document.querySelector('iframe').contentWindow.postMessage({ rectOf: 'h1' }, '*'), true)`,
        );
        return webKit.frameAt();
      })
      .toBe(`${siteOrigin}/`);

    await webKit.tapInFrame('a[href="products.html"]');
    await at('/products.html');
    await webKit.tapBar(TEXTS.back);
    await at('/');
    await webKit.tapBar(TEXTS.forward);
    await at('/products.html');
    await webKit.tapBar(TEXTS.back);
    await at('/');

    await webKit.tapInFrame('#elsewhere');
    await expect.poll(() => webKit.frameAt()).toBe(ELSEWHERE);
    // The app stays on its screen, and its bar walks back to the site.
    expect(await webKit.evaluate<string>('location.pathname')).toBe('/');
    await webKit.tapBar(TEXTS.back);
    await at('/');
  } finally {
    await webKit.quit();
    proxy.close();
  }
});
