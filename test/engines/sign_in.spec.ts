// Signing in with a provider that refuses web views, round trip in Chromium on loopback: the
// shop's page in one browser context (the web view's cookie jar) starts the flow, the app's
// rules send the provider's page to another context (the system's sign-in session, with a jar
// of its own), and the callback the provider redirects to is loaded back in the first, where
// the shop's `state` cookie is. Loaded in the session's context instead, it fails on the
// state, as it would on a phone.
import './suffix_table_stand_in';

import http from 'node:http';

import { chromium, expect, test, type Browser, type BrowserContext } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import { SignInReturns } from '../../src/site/sign_in';
import { SiteNavigation } from '../../src/web_view/site_navigation';
import { scopeOf } from '../site_scope';
import { onTestServer } from './chromium';
import { isSignIn } from './replay';
import { CALLBACK, PROVIDER, SITE, startSite } from './site';

const inSite = scopeOf(`${SITE}/`);

let site: Awaited<ReturnType<typeof startSite>>;
let browser: Browser;

test.beforeAll(async () => {
  site = await startSite();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...onTestServer(site.certificate)],
    proxy: { server: site.proxy },
  });
});

test.afterAll(async () => {
  await browser?.close();
  await site?.stop();
});

/** `url` fetched from the loopback server itself, asked for as a whole address (the server
 * answers an https:// one so too, without a tunnel). */
function askSite(
  url: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const proxy = new URL(site.proxy);
  return new Promise((resolve, reject) => {
    http
      .get({ host: proxy.hostname, port: proxy.port, path: url }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
            ),
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

const newContext = () => browser.newContext({ viewport: { width: 412, height: 800 } });

/**
 * The web view's context, its top frame's navigations asked of the app's rules as Android's
 * WebView asks them (the shop's script: no gesture, no redirect); resolves with the address
 * the rules open in the sign-in session.
 */
async function webView(context: BrowserContext) {
  const page = await context.newPage();
  let opened: (url: string) => void = () => {};
  const session = new Promise<string>((resolve) => (opened = resolve));
  const rules = new SiteNavigation(
    'android',
    inSite,
    {
      openInAppBrowser: () => {},
      openOutside: () => {},
      load: () => {},
      openSignIn: (url) => opened(url),
    },
    isSignIn,
  );
  await page.route('**/*', (route) => {
    const request = route.request();
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) {
      return route.continue();
    }
    const allowed = rules.shouldStart({
      url: request.url(),
      isTopFrame: true,
      hasGesture: false,
      isRedirect: false,
    });
    return allowed ? route.continue() : route.abort('aborted');
  });
  return { page, session };
}

/**
 * The sign-in session's context on `start`: the user continues on the provider's page; the
 * system ends the session at the provider's redirect to the callback and hands the address to
 * the app (`handBack`), or, to show why it must, lets the session's browser load it.
 */
async function signInSession(context: BrowserContext, start: string, handBack: boolean) {
  const page = await context.newPage();
  let back: string | null = null;
  // The provider's answer to "Continue", asked of the loopback server itself (the request
  // never leaves the machine): its redirect is where the system looks for the callback.
  await page.route(`${PROVIDER}/approve**`, async (route) => {
    const answer = await askSite(route.request().url());
    const location = answer.headers.location;
    if (handBack && location !== undefined && new SignInReturns(CALLBACK).isCallback(location)) {
      back = location;
      return route.abort('aborted');
    }
    return route.fulfill({ status: answer.status, headers: answer.headers, body: answer.body });
  });
  await page.goto(start);
  await page.click('#continue');
  return { page, back: () => back };
}

test('the callback loaded in the web view’s context signs the user in; a repeat of it loads nothing', async () => {
  const shop = await newContext();
  const system = await newContext();
  try {
    const { page, session } = await webView(shop);
    // The shop's script leaves the page before its load ends: the navigation's commit is enough.
    await page.goto(`${SITE}/shop/sign-in`, { waitUntil: 'commit' });
    const start = await session;
    expect(new URL(start).origin).toBe(PROVIDER);
    // The web view never showed the provider's page.
    expect(page.url()).toBe(`${SITE}/shop/sign-in`);

    const { back } = await signInSession(system, start, true);
    await expect.poll(back).not.toBeNull();
    const returns = new SignInReturns(CALLBACK);
    const address = returns.claim(back()!);
    expect(address).toMatch(/\?code=code-for-s\d+&state=s\d+$/);
    // Android's second delivery of the same callback (the App Link).
    expect(returns.claim(back()!)).toBeNull();

    await page.goto(address!);
    await expect(page.locator('#result')).toHaveText('Signed in as ada');
    expect(page.url()).toBe(`${SITE}/shop/account`);
  } finally {
    await shop.close();
    await system.close();
  }
});

test('the callback loaded in the session’s own context fails on the state, as it would on a phone', async () => {
  const shop = await newContext();
  const system = await newContext();
  try {
    const { page, session } = await webView(shop);
    // The shop's script leaves the page before its load ends: the navigation's commit is enough.
    await page.goto(`${SITE}/shop/sign-in`, { waitUntil: 'commit' });
    const { page: sessionPage } = await signInSession(system, await session, false);
    await expect(sessionPage.locator('#result')).toHaveText(
      'Sign-in failed: the state does not match',
    );
    expect(new SignInReturns(CALLBACK).isCallback(sessionPage.url())).toBe(true);
    // And the web view's shop still has no user.
    await page.goto(`${SITE}/shop/account`);
    await expect(page.locator('#result')).toHaveText('Signed out');
  } finally {
    await shop.close();
    await system.close();
  }
});
