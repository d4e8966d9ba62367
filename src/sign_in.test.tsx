// Signing in with a provider that refuses web views: the provider's page goes to the system's
// sign-in session (expo-web-browser's auth session), and the site's callback comes back to
// the web view, as the session's result or (Android) as the app's own link.
import { act, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform, StyleSheet } from 'react-native';

import {
  advance,
  captureConsole,
  fakeAppState,
  fakeLinks,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  watchInAppBrowser,
} from '../test/app_harness';
import nativeModule from '../test/teravine-native-stub';
import { webViews, type StubbedWebView } from '../test/webview-stub';
import * as flags from './platform/flags';
import { httpsCallbackSupported, LOST_AUTH_TAB_MS } from './platform/sign_in_session';
import { SITE_URL } from './site/address';
import * as signIn from './site/sign_in';
import { TEXTS } from './screen_tokens';

import type { AuthTabResult } from '../modules/teravine-native';

const SITE = new URL(SITE_URL).origin;
const CALLBACK = `${SITE}/auth/callback`;
const RETURN = `${CALLBACK}?code=4%2F0AX&state=s1`;
const GOOGLE =
  'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&response_type=code' +
  `&redirect_uri=${encodeURIComponent(CALLBACK)}&state=s1`;

setUpAppTests();
beforeEach(() => {
  captureConsole();
  jest.replaceProperty(signIn, 'signInReturns', new signIn.SignInReturns(CALLBACK));
});

type Os = 'ios' | 'android';

/** The site's redirect of its "Sign in with Google" to the provider, as each library asks. */
const redirectToProvider = (os: Os) =>
  os === 'ios'
    ? { url: GOOGLE, isTopFrame: true, navigationType: 'click', loading: true, webViewURL: GOOGLE }
    : { url: GOOGLE, isTopFrame: true, hasGesture: false, isRedirect: true };

/**
 * The auth session as expo-web-browser resolves it: iOS's native module answers
 * `{ type, url, error }` from ASWebAuthenticationSession's completion (cancel with the
 * system's message); Android's stand-in of the library (a Custom Tab) answers `success` with
 * the link that reached the app, or `dismiss` when the app came back to the front first.
 */
function fakeSession(answer: () => Promise<WebBrowser.WebBrowserAuthSessionResult>) {
  return jest.spyOn(WebBrowser, 'openAuthSessionAsync').mockImplementation(answer);
}

async function startOnSite(os: Os, version = '17.4') {
  jest.replaceProperty(flags, 'isIOS', os === 'ios');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? version : 34);
  fakeNetwork({ up: true });
  const links = fakeLinks();
  await renderApp();
  const view = webViews[0];
  await act(() => view.visit(`${SITE}/login`));
  return { view, links };
}

const sources = () => webViews.map((view) => view.props.source.uri);

describe.each<Os>(['ios', 'android'])('%s', (os) => {
  test('the provider’s page opens in the sign-in session with the callback, and its return loads in the web view', async () => {
    let finish: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
    const session = fakeSession(() => new Promise((resolve) => (finish = resolve)));
    const { view } = await startOnSite(os);

    await act(() => expect(view.ask(redirectToProvider(os))).toBe(false));
    expect(session.mock.calls).toEqual([[GOOGLE, CALLBACK, { preferUniversalLinks: true }]]);
    // The page sends the web view to the provider again meanwhile: one session still.
    await act(() => expect(view.ask(redirectToProvider(os))).toBe(false));
    expect(session).toHaveBeenCalledTimes(1);

    await act(async () =>
      finish(
        os === 'ios'
          ? ({
              type: 'success',
              url: RETURN,
              error: null,
            } as WebBrowser.WebBrowserAuthSessionResult)
          : { type: 'success', url: RETURN },
      ),
    );
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    expect(webViews).toHaveLength(1);
  });

  test.each([
    ['the user cancels', { type: 'cancel', error: 'The operation couldn’t be completed.' }],
    ['the session is dismissed', { type: 'dismiss' }],
  ])('%s: the web view stays where it is', async (_case, result) => {
    fakeSession(async () => result as WebBrowser.WebBrowserAuthSessionResult);
    const inAppBrowser = watchInAppBrowser();
    const { view } = await startOnSite(os);
    await act(() => expect(view.ask(redirectToProvider(os))).toBe(false));
    await advance(0);
    expect(sources()).toEqual([SITE_URL]);
    expect(view.commands).toEqual([]);
    expect(inAppBrowser).not.toHaveBeenCalled();
  });

  test('a session that returns to another address than the callback loads nothing', async () => {
    fakeSession(async () => ({ type: 'success', url: `${SITE}/auth/callback-other?code=1` }));
    const { view } = await startOnSite(os);
    await act(() => expect(view.ask(redirectToProvider(os))).toBe(false));
    await advance(0);
    expect(sources()).toEqual([SITE_URL]);
    expect(view.commands).toEqual([]);
  });
});

describe.each<Os>(['ios', 'android'])(
  '%s: the web view’s own load, that its redirect takes to the provider, before any page',
  (os) => {
    const MEMBERS = `${SITE}/members`;
    /** The redirect of the web view's own load, as each library asks: WebKit names it no
     * page's navigation ("other"), with the web view's address already the provider's;
     * WebView asks about a redirect only, without a gesture. */
    const ownLoadToProvider =
      os === 'ios'
        ? {
            url: GOOGLE,
            isTopFrame: true,
            navigationType: 'other',
            loading: true,
            webViewURL: GOOGLE,
          }
        : { url: GOOGLE, isTopFrame: true, hasGesture: false, isRedirect: true };
    const seeThrough = (view: StubbedWebView) =>
      StyleSheet.flatten(view.props.style as Parameters<typeof StyleSheet.flatten>[0])
        ?.backgroundColor === 'transparent';

    /** The app starts on `page` (a link opened it on a members' page, or none: the home page). */
    async function startOn(page: string | null) {
      jest.replaceProperty(flags, 'isIOS', os === 'ios');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '17.4' : 34);
      fakeNetwork({ up: true });
      fakeLinks({ initial: page });
      await renderApp();
      const view = webViews[0];
      await act(() => expect(view.ask(ownLoadToProvider)).toBe(false));
      await advance(0);
      // WebView's finish of the navigation it never committed shows no page.
      expect(seeThrough(view)).toBe(true);
      expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();
      return view;
    }

    test.each([
      ['the user cancels the sign-in', () => ({ type: 'cancel' }), null],
      ['the sign-in ends without the site’s callback', () => ({ type: 'dismiss' }), null],
      ['without a callback setting (the in-app browser)', () => ({ type: 'cancel' }), 'in-app'],
    ])(
      'a page a link opened the app on: %s, and the home page opens',
      async (_case, answer, how) => {
        if (how === 'in-app')
          jest.replaceProperty(signIn, 'signInReturns', new signIn.SignInReturns(null));
        const session = fakeSession(async () => answer() as WebBrowser.WebBrowserAuthSessionResult);
        const inAppBrowser = watchInAppBrowser();
        const view = await startOn(MEMBERS);
        expect(inAppBrowser.mock.calls).toEqual(how === 'in-app' ? [[GOOGLE]] : []);
        expect(session).toHaveBeenCalledTimes(how === 'in-app' ? 0 : 1);
        expect(sources()).toEqual([SITE_URL]);
        expect(webViews).toHaveLength(1);
        // The home page loads as any page does.
        await act(() => view.load());
        expect(seeThrough(view)).toBe(false);
      },
    );

    test('a page a link opened the app on: the callback comes back, and loads; the home page does not', async () => {
      fakeSession(async () => ({ type: 'success', url: RETURN }));
      await startOn(MEMBERS);
      expect(sources()).toEqual([RETURN]);
    });

    test('the home page’s own load: cancelling leaves the screen as it is, rather than load it again', async () => {
      const session = fakeSession(async () => ({ type: WebBrowser.WebBrowserResultType.CANCEL }));
      const view = await startOn(null);
      expect(session).toHaveBeenCalledTimes(1);
      expect(sources()).toEqual([SITE_URL]);
      expect(view.commands).toEqual([]);
      await advance(60_000);
      expect(session).toHaveBeenCalledTimes(1);
      expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();
    });

    test('a link that reaches the app while the session is open is the page that opens', async () => {
      let finish: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
      fakeSession(() => new Promise((resolve) => (finish = resolve)));
      jest.replaceProperty(flags, 'isIOS', os === 'ios');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(os === 'ios' ? '17.4' : 34);
      fakeNetwork({ up: true });
      const links = fakeLinks({ initial: MEMBERS });
      await renderApp();
      await act(() => expect(webViews[0].ask(ownLoadToProvider)).toBe(false));
      await links.open(`${SITE}/offers`);
      await act(async () => finish({ type: WebBrowser.WebBrowserResultType.CANCEL }));
      await advance(0);
      expect(sources()).toEqual([`${SITE}/offers`]);
    });
  },
);

describe('Android: the default browser’s Auth Tab', () => {
  /** The module's answer for the tab (modules/teravine-native's AuthTab.kt gives these). */
  const fakeAuthTab = (answer: () => Promise<AuthTabResult>) =>
    jest.spyOn(nativeModule, 'openAuthTab').mockImplementation(answer);

  test('the tab comes back with the callback, however long the user took: it loads once in the web view, and no Custom Tab opens', async () => {
    let finish: (result: AuthTabResult) => void = () => {};
    const tab = fakeAuthTab(() => new Promise((resolve) => (finish = resolve)));
    const customTab = fakeSession(async () => ({ type: WebBrowser.WebBrowserResultType.DISMISS }));
    const { view } = await startOnSite('android');

    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    expect(tab.mock.calls).toEqual([[GOOGLE, new URL(SITE).hostname, '/auth/callback']]);
    // The page sends the web view to the provider again while the tab is open: one tab still.
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    await advance(60_000);
    expect(tab).toHaveBeenCalledTimes(1);

    await act(async () => finish({ type: 'success', url: RETURN }));
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    expect(webViews).toHaveLength(1);
    expect(customTab).not.toHaveBeenCalled();
  });

  test.each<[string, AuthTabResult]>([
    ['the user closes the tab', { type: 'cancel' }],
    ['the browser will not hand the callback to the app (asset links)', { type: 'unverified' }],
    ['the tab returns to another address', { type: 'success', url: `${SITE}/auth/other?code=1` }],
  ])('%s: the web view stays where it is, and no Custom Tab opens', async (_case, result) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fakeAuthTab(async () => result);
    const customTab = fakeSession(async () => ({ type: WebBrowser.WebBrowserResultType.DISMISS }));
    const { view } = await startOnSite('android');
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    await advance(0);
    expect(sources()).toEqual([SITE_URL]);
    expect(view.commands).toEqual([]);
    expect(customTab).not.toHaveBeenCalled();
    // A developer is told what the site lacks; a user sees the site as it was.
    expect(warn.mock.calls.map(([line]) => /assetlinks\.json/.test(String(line)))).toEqual(
      result.type === 'unverified' ? [true] : [],
    );
  });

  test('a result lost while the tab was open (the activity made anew): once the app is back in front, the next sign-in opens a tab', async () => {
    const appState = fakeAppState();
    const tab = jest
      .spyOn(nativeModule, 'openAuthTab')
      .mockImplementationOnce(() => new Promise(() => {}))
      .mockResolvedValue({ type: 'cancel' });
    const { view } = await startOnSite('android');
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    await appState.set('background');
    await advance(60_000);
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    expect(tab).toHaveBeenCalledTimes(1);

    await appState.set('active');
    await advance(LOST_AUTH_TAB_MS - 1);
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    expect(tab).toHaveBeenCalledTimes(1);
    await advance(1);
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    expect(tab).toHaveBeenCalledTimes(2);
    expect(sources()).toEqual([SITE_URL]);
  });

  test('a default browser without the Auth Tab: the sign-in takes a Custom Tab', async () => {
    const tab = jest.spyOn(nativeModule, 'openAuthTab');
    const customTab = fakeSession(async () => ({ type: 'success', url: RETURN }));
    const { view } = await startOnSite('android');
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    await advance(0);
    expect(tab).toHaveBeenCalledTimes(1);
    expect(customTab.mock.calls).toEqual([[GOOGLE, CALLBACK, { preferUniversalLinks: true }]]);
    expect(sources()).toEqual([RETURN]);
  });
});

describe('Android: the callback reaches the app twice', () => {
  test('as its own link first (the library saw the app come back and answers dismiss): it loads once', async () => {
    let finish: (result: WebBrowser.WebBrowserAuthSessionResult) => void = () => {};
    fakeSession(() => new Promise((resolve) => (finish = resolve)));
    const { view, links } = await startOnSite('android');
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));

    await links.open(RETURN);
    await act(async () => finish({ type: WebBrowser.WebBrowserResultType.DISMISS }));
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    // The site finishes the sign-in and moves on; the same link again changes nothing.
    await act(() => view.visit(`${SITE}/account`));
    await links.open(RETURN);
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    expect(view.commands).toEqual([]);
  });

  test('as the session’s result and as its own link (the library listens to the same link): it loads once', async () => {
    const { view, links } = await startOnSite('android');
    // The library's Android session waits for the app's link that starts with the callback.
    fakeSession(
      () =>
        new Promise((resolve) => {
          const subscription = Linking.addEventListener('url', ({ url }) => {
            if (url.startsWith(CALLBACK)) {
              subscription.remove();
              resolve({ type: 'success', url });
            }
          });
        }),
    );
    await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
    await links.open(RETURN);
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    await act(() => view.visit(`${SITE}/account`));
    await advance(0);
    expect(sources()).toEqual([RETURN]);
    expect(view.commands).toEqual([]);
  });
});

test('iOS before 17.4, where no https:// callback comes back: the provider’s page opens in the in-app browser', async () => {
  const session = fakeSession(async () => ({ type: WebBrowser.WebBrowserResultType.CANCEL }));
  const inAppBrowser = watchInAppBrowser();
  const { view } = await startOnSite('ios', '17.3');
  await act(() => expect(view.ask(redirectToProvider('ios'))).toBe(false));
  await advance(0);
  expect(session).not.toHaveBeenCalled();
  expect(inAppBrowser.mock.calls).toEqual([[GOOGLE]]);
  expect(sources()).toEqual([SITE_URL]);
});

test('without a callback setting, the provider’s page opens in the in-app browser', async () => {
  jest.replaceProperty(signIn, 'signInReturns', new signIn.SignInReturns(null));
  const session = fakeSession(async () => ({ type: WebBrowser.WebBrowserResultType.CANCEL }));
  const inAppBrowser = watchInAppBrowser();
  const { view } = await startOnSite('android');
  await act(() => expect(view.ask(redirectToProvider('android'))).toBe(false));
  await advance(0);
  expect(session).not.toHaveBeenCalled();
  expect(inAppBrowser.mock.calls).toEqual([[GOOGLE]]);
});

test.each([
  ['ios', '17.4', true],
  ['ios', '17.4.1', true],
  ['ios', '26.1', true],
  ['ios', '17.3.1', false],
  ['ios', '16.7', false],
  ['android', 24, true],
])('%s %s returns to an https:// callback: %s', (os, version, supported) => {
  expect(httpsCallbackSupported(os, version)).toBe(supported);
});
