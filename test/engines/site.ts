// The test pages of the engine checks, served on loopback by one server that the engines use
// as their HTTP proxy: the pages keep the host names and the https:// a real site has (the
// site, sign-in hosts, another site), and nothing leaves the machine. The server answers the
// engines' CONNECT for those names itself and speaks TLS with a certificate made for them when
// it starts (see makeCertificate). Each page is what a real site does that matters for the
// app's link rules: server redirects (302, 303), slow responses, a slow image, a slow frame,
// frames, new windows, links to other apps, a sign-in provider that refuses web views.
import { execFileSync } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

export const SITE = 'https://www.example.com';
export const SIGN_IN = 'https://accounts.provider.example';
export const OTHER = 'https://news.example.org';
export const PAY = 'https://pay.example.net';
export const TEL = 'tel:+15551234567';
export const INTENT =
  'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fwww.example.com%2Fscanner;end';

// Every document a frame shows has /frame/ in its path, and no top-level page has: WebKitGTK's
// policy decision does not say which frame asks, so the recordings tell frames by address.
export const isFrameDocument = (url: string) => url.includes('/frame/');

const html = (body: string, head = '') =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width">${head}` +
  `<style>body{margin:0;font:16px sans-serif} a,button,p{display:block;height:34px;margin:0;` +
  `padding:0 8px;line-height:34px;width:380px;text-align:left;border:0;font:inherit}` +
  `iframe{display:block;width:380px;height:110px;border:0}</style></head><body>${body}</body></html>`;

type Reply = {
  status?: number;
  location?: string;
  body?: string;
  delay?: number;
  type?: string;
  setCookie?: string[];
};

// A 1×1 PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const LINKS = html(`
  <a id="login" href="/login">Log in (redirects to the sign-in host)</a>
  <a id="news" href="${OTHER}/story">News (another site)</a>
  <a id="contact" href="/contact">Contact (the site)</a>
  <a id="slow" href="/slow-response">A slow page of the site</a>
  <a id="meta" href="/meta-refresh">A page that refreshes to another site</a>
  <a id="call" href="${TEL}">Call us</a>
  <a id="call-redirect" href="/call">Call us (redirects to tel:)</a>
  <a id="intent" href="${INTENT}">Scan (intent:)</a>
  <a id="intent-redirect" href="/scan">Scan (redirects to intent:)</a>
  <a id="blank" href="${OTHER}/story" target="_blank">News in a new window</a>
  <a id="blank-site" href="/contact" target="_blank">Contact in a new window</a>
  <button id="open" onclick="window.open('${OTHER}/story')">window.open another site</button>
  <button id="go" onclick="location.href='${OTHER}/story'">Button: location to another site</button>
  <button id="later2" onclick="setTimeout(() => location.href='${OTHER}/story?after=2', 2000)">In 2 s</button>
  <button id="later6" onclick="setTimeout(() => location.href='${OTHER}/story?after=6', 6000)">In 6 s</button>
  <button id="click" onclick="document.getElementById('news').click()">Script: a.click()</button>
  <form method="post" action="/pay"><button id="pay">Pay (POST, 303 to another host)</button></form>
  <p id="text">Plain text</p>
`);

// A sign-in provider that refuses web views (the app's sign-in session takes its pages), and
// the shop that signs its users in with it by OAuth: the shop keeps the flow's `state` in a
// cookie of its own and accepts the provider's callback only with it. The app knows the
// provider from its build setting (EXPO_PUBLIC_SIGN_IN_HOSTS), which names it as here.
export const SIGN_IN_HOSTS_SETTING = 'accounts.idp.example';
export const PROVIDER = `https://${SIGN_IN_HOSTS_SETTING}`;
export const CALLBACK = `${SITE}/auth/callback`;
/** The provider's sign-in page for the site, as the site's own pages link to it. */
export const AUTHORIZE = `${PROVIDER}/authorize?client_id=shop&state=engines&redirect_uri=${encodeURIComponent(CALLBACK)}`;
const SHOP_CODE = (state: string) => `code-for-${state}`;
let flows = 0;

const PAGES: Record<string, (url: URL, cookies: Record<string, string>) => Reply> = {
  // "Sign in with the provider": the shop's state goes into its cookie, and its page sends
  // the top frame on to the provider by script.
  [`${SITE}/shop/sign-in`]: () => {
    const state = `s${++flows}`;
    const authorize = `${PROVIDER}/authorize?client_id=shop&state=${state}&redirect_uri=${encodeURIComponent(CALLBACK)}`;
    return {
      body: html(
        `<p>To the provider</p><script>location.href = ${JSON.stringify(authorize)}</script>`,
      ),
      setCookie: [`shop_state=${state}; Path=/; HttpOnly; SameSite=Lax`],
    };
  },
  [CALLBACK]: (url, cookies) => {
    const state = url.searchParams.get('state') ?? '';
    if (cookies.shop_state === undefined || cookies.shop_state !== state) {
      return {
        status: 400,
        body: html('<p id="result">Sign-in failed: the state does not match</p>'),
      };
    }
    if (url.searchParams.get('code') !== SHOP_CODE(state)) {
      return { status: 400, body: html('<p id="result">Sign-in failed: bad code</p>') };
    }
    return {
      status: 302,
      location: `${SITE}/shop/account`,
      setCookie: ['shop_user=ada; Path=/; HttpOnly', 'shop_state=; Path=/; Max-Age=0'],
    };
  },
  [`${SITE}/shop/account`]: (_url, cookies) => ({
    body: html(
      `<p id="result">${cookies.shop_user ? `Signed in as ${cookies.shop_user}` : 'Signed out'}</p>`,
    ),
  }),
  [`${PROVIDER}/authorize`]: (url) => ({
    body: html(`<a id="continue" href="/approve?${url.searchParams}">Continue as Ada</a>`),
  }),
  [`${PROVIDER}/approve`]: (url) => {
    const state = url.searchParams.get('state') ?? '';
    const back = new URL(url.searchParams.get('redirect_uri') ?? CALLBACK);
    back.searchParams.set('code', SHOP_CODE(state));
    back.searchParams.set('state', state);
    return { status: 302, location: back.href };
  },
  // The site's ways to the provider's sign-in: a link, a link the site's server sends on
  // (302), a members' page that sends a signed-out user there (302, also after a second hop),
  // a script once a page has loaded, a new window, and the provider's own button in a frame.
  [`${SITE}/sign-in-options`]: () => ({
    body: html(`
      <a id="provider" href="${AUTHORIZE}">Sign in with the provider</a>
      <a id="provider-redirect" href="/auth/idp">Sign in with the provider (the server sends on)</a>
      <a id="account" href="/account">My account (two redirects to the provider)</a>
      <a id="provider-blank" href="${AUTHORIZE}" target="_blank">Sign in in a new window</a>`),
  }),
  [`${SITE}/auth/idp`]: () => ({ status: 302, location: AUTHORIZE }),
  [`${SITE}/members`]: () => ({ status: 302, location: AUTHORIZE }),
  [`${SITE}/account`]: () => ({ status: 302, location: `${SITE}/members` }),
  [`${SITE}/auth/idp-script`]: () => ({
    body: html(
      `<p>To the provider</p><script>setTimeout(() => { location.href = ${JSON.stringify(AUTHORIZE)} }, 300)</script>`,
    ),
  }),
  [`${SITE}/provider-button`]: () => ({
    body: html(`<iframe id="provider-frame" src="${PROVIDER}/frame/button"></iframe>`),
  }),
  [`${PROVIDER}/frame/button`]: () => ({
    body: html('<a id="choose" href="/frame/chooser">Sign in with the provider</a>'),
  }),
  [`${PROVIDER}/frame/chooser`]: () => ({ body: html('<p>Choose an account</p>') }),
  [`${SITE}/`]: () => ({ body: LINKS }),
  [`${SITE}/contact`]: () => ({ body: html('<p>Contact</p>') }),
  [`${SITE}/welcome`]: () => ({ body: html('<p>Signed in</p>') }),
  [`${SITE}/login`]: () => ({ status: 302, location: `${SIGN_IN}/sign-in` }),
  [`${SITE}/call`]: () => ({ status: 302, location: TEL }),
  [`${SITE}/scan`]: () => ({ status: 302, location: INTENT }),
  // A sign-in flow's script that moves on by itself once the page has loaded.
  [`${SITE}/script-redirect`]: () => ({
    body: html(
      `<p>Moving on</p><script>setTimeout(() => { location.href = '${SIGN_IN}/sign-in' }, 300)</script>`,
    ),
  }),
  [`${SITE}/pay`]: () => ({ status: 303, location: `${PAY}/checkout` }),
  [`${SITE}/slow-response`]: () => ({ body: html('<p>Slow</p>'), delay: 3000 }),
  [`${SITE}/meta-refresh`]: () => ({
    body: html('<p>Moving</p>', `<meta http-equiv="refresh" content="0;url=${OTHER}/story">`),
  }),
  [`${SITE}/slow-image`]: () => ({
    body: html(
      `<a id="news" href="${OTHER}/story">News</a><img src="/image.png" width=1 height=1>`,
    ),
  }),
  [`${SITE}/image.png`]: () => ({ body: PIXEL.toString('binary'), type: 'image/png', delay: 3000 }),
  [`${SITE}/slow-frame`]: () => ({
    body: html(`<a id="news" href="${OTHER}/story">News</a><iframe src="/frame/slow"></iframe>`),
  }),
  [`${SITE}/frame/slow`]: () => ({ body: html('<p>Frame</p>'), delay: 3000 }),
  [`${SITE}/frames`]: () => ({
    body: html(`
      <iframe id="own" src="/frame/links"></iframe>
      <iframe id="ad" src="${OTHER}/frame/ad"></iframe>
      <iframe id="sandboxed" sandbox="allow-scripts allow-top-navigation" src="${OTHER}/frame/takeover"></iframe>`),
  }),
  [`${SITE}/frame/links`]: () => ({
    body: html(`
      <a id="next" href="/frame/next">Next (in the frame)</a>
      <a id="top" href="${OTHER}/story" target="_top">News (the whole page)</a>`),
  }),
  [`${SITE}/frame/next`]: () => ({ body: html('<p>Next</p>') }),
  [`${OTHER}/frame/ad`]: () => ({
    body: html(`
      <a id="ad-top" href="${OTHER}/landing" target="_top">An ad (the whole page)</a>
      <a id="ad-blank" href="${OTHER}/landing" target="_blank">An ad (a new window)</a>
      <button id="ad-open" onclick="window.open('${OTHER}/landing')">An ad (window.open)</button>`),
  }),
  // An ad that takes the whole page by script, without a tap, as its sandbox allows.
  [`${OTHER}/frame/takeover`]: () => ({
    body: html(
      `<p>Ad</p><script>setTimeout(() => { top.location.href = '${OTHER}/landing' }, 800)</script>`,
    ),
  }),
  [`${SITE}/script-tel`]: () => ({
    body: html(
      `<p id="text">Plain text</p><script>setTimeout(() => { location.href = '${TEL}' }, 1500)</script>`,
    ),
  }),
  [`${SITE}/popup-on-load`]: () => ({
    body: html(`<p>Popup</p><script>setTimeout(() => window.open('${OTHER}/story'), 300)</script>`),
  }),
  [`${SIGN_IN}/sign-in`]: () => ({
    body: html(
      '<form method="post" action="/authorize"><button id="continue">Continue</button></form>',
    ),
  }),
  [`${SIGN_IN}/authorize`]: () => ({ status: 303, location: `${SITE}/welcome` }),
  [`${OTHER}/story`]: () => ({ body: html('<p>Story</p>') }),
  [`${OTHER}/landing`]: () => ({ body: html('<p>Landing</p>') }),
  [`${PAY}/checkout`]: () => ({ body: html('<p>Checkout</p>') }),
};

/** The cookies of a request's Cookie header, by name. */
function cookiesOf(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0) cookies[pair.slice(0, at).trim()] = pair.slice(at + 1).trim();
  }
  return cookies;
}

/** Every host name the test pages use: the server speaks TLS for these, and only these. */
export const HOSTS = [SITE, SIGN_IN, OTHER, PAY, PROVIDER].map(
  (origin) => new URL(origin).hostname,
);

/** The server's TLS certificate: PEM, and its key's SHA-256 SPKI hash (base64), as Chromium's
 * --ignore-certificate-errors-spki-list takes it. */
export type Certificate = { pem: string; spki: string };

/**
 * A self-signed certificate for the test hosts, made with the openssl command when the server
 * starts (Node can make the key but not the certificate) and valid for two days. Each engine
 * is told to trust it for these names alone, and the key never leaves the server.
 */
function makeCertificate(hosts: string[]): Certificate & { key: string } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'engine-check-tls-'));
  const [keyFile, certFile] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  try {
    execFileSync(
      'openssl',
      [
        ...'req -x509 -newkey ec -pkeyopt ec_paramgen_curve:P-256 -nodes -days 2'.split(' '),
        ...['-subj', '/CN=Engine check', '-keyout', keyFile, '-out', certFile],
        ...['-addext', `subjectAltName=${hosts.map((host) => `DNS:${host}`).join(',')}`],
        ...['-addext', 'basicConstraints=critical,CA:FALSE'],
        ...['-addext', 'extendedKeyUsage=serverAuth'],
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const key = readFileSync(keyFile, 'utf8');
    const spki = createHash('sha256')
      .update(createPublicKey(key).export({ type: 'spki', format: 'der' }))
      .digest('base64');
    return { key, pem: readFileSync(certFile, 'utf8'), spki };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new Error('the openssl command is missing: apt-get install openssl');
    throw error;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/** Answers a request for one of the pages; `scheme` is the connection's. */
function pages(scheme: 'http' | 'https'): Handler {
  return (request, response) => {
    // As a proxy the server is asked for whole addresses; inside a CONNECT tunnel, and in a
    // direct request, only for a path on the Host header's host.
    const url = new URL(request.url ?? '/', `${scheme}://${request.headers.host}`);
    const page = PAGES[`${url.origin}${url.pathname}`];
    request.resume();
    if (!page) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not here');
      return;
    }
    const reply = page(url, cookiesOf(request.headers.cookie));
    const cookies = reply.setCookie ? { 'set-cookie': reply.setCookie } : {};
    const send = () => {
      if (reply.location) {
        response.writeHead(reply.status ?? 302, { location: reply.location, ...cookies }).end();
        return;
      }
      response.writeHead(reply.status ?? 200, {
        'content-type': reply.type ?? 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        ...cookies,
      });
      response.end(reply.type ? Buffer.from(reply.body ?? '', 'binary') : reply.body);
    };
    if (reply.delay) setTimeout(send, reply.delay);
    else send();
  };
}

/**
 * Starts the server on 127.0.0.1 (any free port); resolves to its proxy address, the
 * certificate its https:// pages come with, and a stop. A CONNECT to port 443 of a test host
 * is answered here, with TLS ended by the server itself; any other CONNECT is refused.
 */
export async function startSite(): Promise<{
  proxy: string;
  certificate: Certificate;
  stop: () => Promise<void>;
}> {
  const { key, pem, spki } = makeCertificate(HOSTS);
  const secureContext = tls.createSecureContext({ key, cert: pem });
  const server = http.createServer(pages('http'));
  // The pages inside the tunnels: a server that listens nowhere and is handed each tunnel's
  // TLS connection.
  const secure = http.createServer(pages('https'));
  const tunnels = new Set<Socket>();
  server.on('connect', (request: http.IncomingMessage, socket: Socket, head: Buffer) => {
    const [host, port] = (request.url ?? '').split(':');
    if (!HOSTS.includes(host) || port !== '443') {
      socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n', () => {
      if (head.length > 0) socket.unshift(head);
      const connection = new tls.TLSSocket(socket, { isServer: true, secureContext });
      connection.on('error', () => connection.destroy());
      secure.emit('connection', connection);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    certificate: { pem, spki },
    stop: () =>
      new Promise((resolve) => {
        secure.closeAllConnections();
        for (const socket of tunnels) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
