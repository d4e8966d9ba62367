import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import {
  advance,
  captureConsole,
  fakeAppState,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  systemBack,
  watchInAppBrowser,
} from '../test/app_harness';
import nativeModule from '../test/teravine-native-stub';
import { siteSuffixes } from '../test/site_scope';
import {
  androidError,
  iosError,
  webViews,
  type ReportedError,
  type StubbedWebView,
} from '../test/webview-stub';
import { HomePage } from './home_page';
import * as flags from './platform/flags';
import { PROBE_TARGETS } from './reachability/probe_targets';
import * as site from './site/address';
import type { LoadRequest } from './site/link_decision';
import { TEXTS } from './screen_tokens';

// The module object itself (Jest maps it to the table the build would write), not an import's
// copy of it, so that a test can give it another site's table.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const suffixTable = require('./site/suffix_table') as typeof import('./site/suffix_table');

setUpAppTests();
beforeEach(() => {
  captureConsole();
  // The site these tests are written for, whatever the build's default site is.
  jest.replaceProperty(site, 'SITE_URL', 'https://example.com/');
});

test('opens the site in the first render, before any layout, with the settings the app needs', async () => {
  fakeNetwork({ up: true });
  await renderApp();
  expect(webViews).toHaveLength(1);
  expect(webViews[0].props).toMatchObject({
    source: { uri: 'https://example.com/' },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mediaPlaybackRequiresUserAction: true,
    cacheEnabled: true,
    incognito: false,
    // Each of these differs from the library's default.
    setBuiltInZoomControls: false,
    setSupportMultipleWindows: false,
    scalesPageToFit: false,
    allowFileAccess: false,
    geolocationEnabled: false,
    webviewDebuggingEnabled: false,
    // Android: a video's full-screen button.
    allowsFullscreenVideo: true,
    // Pulling the page down reloads it (on Android through the library's patch).
    pullToRefreshEnabled: true,
  });
  expect(webViews[0].props).not.toHaveProperty('userAgent');
  expect(webViews[0].props).not.toHaveProperty('injectedJavaScript');
});

test(`"${TEXTS.loading}" is read out, once, until the site is shown over it`, async () => {
  fakeNetwork({ up: true });
  await renderApp();
  // The web view is in place but see-through: the panel beneath is what shows.
  expect(screen.getAllByText(TEXTS.loading)).toHaveLength(1);

  // A failed load draws the same panel over the web view; still read out once.
  await act(() => webViews[0].fail());
  expect(screen.getAllByText(TEXTS.loading)).toHaveLength(1);

  await act(() => webViews[0].load());
  expect(screen.queryByText(TEXTS.loading)).toBeNull();
  expect(screen.getByText(TEXTS.loading, { includeHiddenElements: true })).toBeOnTheScreen();
});

test('Android: the bottom bar sends back and forward to the web view and closes the app', async () => {
  jest.replaceProperty(flags, 'isIOS', false);
  fakeNetwork({ up: true });
  const closeApp = jest.spyOn(nativeModule, 'closeApp');
  await renderApp();

  // Sent whether or not there is a page to go to: the web view decides.
  await fireEvent.press(screen.getByLabelText(TEXTS.back));
  await fireEvent.press(screen.getByLabelText(TEXTS.forward));
  await fireEvent.press(screen.getByLabelText(TEXTS.back));
  expect(webViews[0].commands).toEqual(['goBack', 'goForward', 'goBack']);

  await fireEvent.press(screen.getByLabelText(TEXTS.closeApp));
  expect(closeApp).toHaveBeenCalledTimes(1);
});

test('system back walks the page history first, and on the first route leaves it to the system', async () => {
  fakeNetwork({ up: true });
  const back = systemBack();
  await renderApp();
  const view = webViews[0];

  const navigated = (canGoBack: boolean) =>
    act(() =>
      (view.props.onNavigationStateChange as (state: object) => void)({
        url: 'https://example.com/',
        canGoBack,
      }),
    );

  await navigated(true);
  await expect(back.press()).resolves.toBe(true);
  expect(view.commands).toEqual(['goBack']);

  await navigated(false);
  await expect(back.press()).resolves.toBe(false);
  expect(view.mounted).toBe(true);
});

test('two web-site screens at once: each drives and closes only its own web view', async () => {
  // The browser preview can open a web-site screen over the gate's own (Forward in the
  // browser's history); the phones could, were another route ever to push one.
  const Stack = createNativeStackNavigator();
  function TwoScreens() {
    const [first, setFirst] = useState(true);
    return (
      <>
        <Pressable onPress={() => setFirst(false)}>
          <Text>Close the first</Text>
        </Pressable>
        {first ? <HomePage /> : null}
        <HomePage />
      </>
    );
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Both" component={TwoScreens} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(webViews).toHaveLength(2);
  const [, second] = screen.getAllByTestId('site-body').map((body) => body.parent!);

  await fireEvent.press(within(second).getByLabelText(TEXTS.forward));
  expect(webViews.map((view) => view.commands)).toEqual([[], ['goForward']]);

  await fireEvent.press(screen.getByText('Close the first'));
  expect(webViews.map((view) => view.mounted)).toEqual([false, true]);
  await fireEvent.press(screen.getByLabelText(TEXTS.back));
  expect(webViews[1].commands).toEqual(['goForward', 'goBack']);
});

describe('crashed web content comes back on the last page of the site the top frame showed', () => {
  const STEP_3 = 'https://example.com/checkout/step-3';
  const PAYMENT = 'https://pay.provider.example/session/1';
  type Os = 'ios' | 'android';
  const crash = (os: Os, view: StubbedWebView) =>
    act(() =>
      os === 'ios'
        ? (view.props.onContentProcessDidTerminate as (event: object) => void)({
            nativeEvent: { url: view.props.source.uri },
          })
        : (view.props.onRenderProcessGone as (event: object) => void)({
            nativeEvent: { url: view.props.source.uri, didCrash: false },
          }),
    );

  test.each<[Os, string, (view: StubbedWebView) => void, string, 'reload' | 'new web view']>([
    ['android', 'a page that loaded', (view) => view.visit(STEP_3), STEP_3, 'new web view'],
    [
      // Android reports a page's pushState as its history's update, a load's start.
      'android',
      'a step of the page’s own history',
      (view) => {
        view.visit('https://example.com/checkout');
        view.visit(STEP_3, { finished: false });
      },
      STEP_3,
      'new web view',
    ],
    [
      'android',
      'a payment page that a redirect brought',
      (view) => {
        view.visit(STEP_3);
        view.visit(PAYMENT);
      },
      STEP_3,
      'new web view',
    ],
    ['android', 'before any page showed', () => {}, 'https://example.com/', 'new web view'],
    // WKWebView starts a new process for the page it keeps, with its history.
    ['ios', 'a page that loaded', (view) => view.visit(STEP_3), STEP_3, 'reload'],
    [
      'ios',
      'a step of the page’s own history',
      (view) => {
        view.visit('https://example.com/checkout');
        view.historyStep(STEP_3);
      },
      STEP_3,
      'reload',
    ],
    [
      'ios',
      'a payment page that a redirect brought',
      (view) => {
        view.visit(STEP_3);
        view.visit(PAYMENT);
      },
      STEP_3,
      'new web view',
    ],
    ['ios', 'before any page showed', () => {}, 'https://example.com/', 'new web view'],
  ])('%s, %s: %s comes back in a %s', async (os, _case, steps, page, how) => {
    jest.replaceProperty(flags, 'isIOS', os === 'ios');
    fakeNetwork({ up: true });
    await renderApp();
    const first = webViews[0];
    await act(() => steps(first));

    await crash(os, first);
    if (how === 'reload') {
      expect(webViews).toHaveLength(1);
      expect(first.commands).toEqual(['reload']);
    } else {
      expect(first.mounted).toBe(false);
      expect(webViews).toHaveLength(2);
      expect(webViews[1]).toMatchObject({ mounted: true, props: { source: { uri: page } } });
      // The bottom bar drives the new web view.
      await fireEvent.press(screen.getByLabelText(TEXTS.back));
      expect(webViews[1].commands).toEqual(['goBack']);
    }
  });

  test('iOS: the report of the web view the app replaced changes nothing', async () => {
    jest.replaceProperty(flags, 'isIOS', true);
    fakeNetwork({ up: true });
    await renderApp();
    const first = webViews[0];
    await act(() => first.visit(PAYMENT));
    await crash('ios', first);
    expect(webViews).toHaveLength(2);
    // The library reports the end of the content process of a web view it removes.
    await crash('ios', first);
    expect(webViews).toHaveLength(2);
    expect(webViews[1].commands).toEqual([]);
  });
});

test('a page of another host in the top frame has a strip above it naming the host, until the site returns', async () => {
  fakeNetwork({ up: true });
  await renderApp();
  const view = webViews[0];
  const strip = () => screen.queryByTestId('off-site-strip');
  await act(() => view.visit('https://example.com/'));
  expect(strip()).toBeNull();

  // The site's sign-in, which its server redirects to a provider, and an ad's landing page.
  await act(() => view.visit('https://accounts.provider.example/sign-in'));
  expect(strip()).toHaveTextContent(`accounts.provider.example · ${TEXTS.offSiteSecure}`);
  await act(() => view.visit('http://landing.example/offer'));
  expect(strip()).toHaveTextContent(`landing.example · ${TEXTS.offSiteNotSecure}`);
  // The bar stays.
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();

  await act(() => view.visit('https://example.com/welcome', { finished: false }));
  expect(strip()).not.toBeNull();
  await act(() => view.finish('https://example.com/welcome'));
  expect(strip()).toBeNull();
});

describe('links from the site', () => {
  type Request = LoadRequest;
  const decide = (request: Request): boolean =>
    (webViews[0].props.onShouldStartLoadWithRequest as (request: Request) => boolean)(request);

  /** Links to other apps and downloads handed to the system, web pages opened in the in-app browser. */
  function watchOutside() {
    return {
      openURL: jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined),
      inAppBrowser: watchInAppBrowser(),
    };
  }

  test.each([
    ['https://example.com/about', true, false],
    ['http://example.com/', true, false],
    ['tel:+15551234567', false, true],
    ['mailto:help@example.com', false, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['data:text/html,<b>x</b>', false, false],
  ])('%s: loads in the web view %s, handed to the system %s', async (url, loads, handed) => {
    fakeNetwork({ up: true });
    const { openURL } = watchOutside();
    await renderApp();
    expect(decide({ url, isTopFrame: true })).toBe(loads);
    expect(openURL.mock.calls).toEqual(handed ? [[url]] : []);
  });

  // How each platform reports a link the user tapped, and requests that no one tapped.
  const how = {
    // A redirect on iOS comes as the tap that started its load (see the sign-in test below).
    // The web view's own address is still the page's at a tap (see the sign-in test below).
    ios: {
      tapped: { navigationType: 'click', loading: false, webViewURL: 'https://example.com/' },
      'tapped while images load': {
        navigationType: 'click',
        loading: true,
        webViewURL: 'https://example.com/',
      },
      scripted: { navigationType: 'other', loading: false, webViewURL: 'https://example.com/' },
      'form post': {
        navigationType: 'formsubmit',
        loading: false,
        webViewURL: 'https://example.com/',
      },
    },
    android: {
      tapped: { hasGesture: true, isRedirect: false },
      // WebView reports every server redirect without a gesture.
      redirected: { hasGesture: false, isRedirect: true },
      scripted: { hasGesture: false, isRedirect: false },
    },
  } as const;

  const IN_APP_BROWSER = 'the in-app browser';
  const WEB_VIEW = 'the web view';
  describe.each(['ios', 'android'] as const)('%s', (os) => {
    const requests = how[os] as Record<string, Partial<Request>>;
    type Row = [kind: string, isTopFrame: boolean, url: string, where: string];
    test.each<Row>([
      ['tapped', true, 'https://example.com/contact', WEB_VIEW],
      ['tapped', true, 'https://shop.example.com/cart', WEB_VIEW],
      ['tapped', true, 'https://login.partner.example/sign-in', WEB_VIEW],
      ['tapped', true, 'https://news.example.org/story', IN_APP_BROWSER],
      ['tapped', true, 'http://partner.example/', IN_APP_BROWSER],
      ['tapped', true, 'https://example.com.evil.example/', IN_APP_BROWSER],
      ['tapped', true, 'https://sub.login.partner.example/', IN_APP_BROWSER],
      // A frame's navigations stay where they are: video players, maps, payment frames.
      ['tapped', false, 'https://news.example.org/story', WEB_VIEW],
      ...Object.keys(requests)
        .filter((kind) => !kind.startsWith('tapped'))
        .map((kind): Row => [kind, true, 'https://pay.example.net/checkout', WEB_VIEW]),
      ...Object.keys(requests)
        .filter((kind) => kind.startsWith('tapped '))
        .map((kind): Row => [kind, true, 'https://news.example.org/story', IN_APP_BROWSER]),
    ])('%s, top frame %s: %s opens in %s', async (kind, isTopFrame, url, where) => {
      jest.replaceProperty(flags, 'isIOS', os === 'ios');
      jest.replaceProperty(site, 'SITE_HOSTS', ['login.partner.example']);
      fakeNetwork({ up: true });
      const { openURL, inAppBrowser } = watchOutside();
      await renderApp();

      expect(decide({ url, isTopFrame, ...requests[kind] })).toBe(where === WEB_VIEW);
      await advance(0);
      expect(inAppBrowser.mock.calls).toEqual(where === IN_APP_BROWSER ? [[url]] : []);
      expect(openURL).not.toHaveBeenCalled();
      expect(webViews).toHaveLength(1);
    });
  });

  // The site's "Log in", which its server redirects to a sign-in provider: the session must
  // live in the app's web view, not in the in-app browser.
  const SIGN_IN = 'https://accounts.provider.example/sign-in';
  test.each([
    [
      // WebKit asks again at the redirect, with the tap's navigation action, and has already
      // moved the web view's own address to the redirect's.
      'ios',
      {
        url: 'https://example.com/login',
        isTopFrame: true,
        navigationType: 'click',
        loading: false,
        webViewURL: 'https://example.com/',
      },
      {
        url: SIGN_IN,
        isTopFrame: true,
        navigationType: 'click',
        loading: true,
        webViewURL: SIGN_IN,
      },
      {
        url: 'https://news.example.org/',
        isTopFrame: true,
        navigationType: 'click',
        loading: false,
        webViewURL: SIGN_IN,
      },
    ],
    [
      // WebView asks again at the redirect, without a gesture.
      'android',
      { url: 'https://example.com/login', isTopFrame: true, hasGesture: true, isRedirect: false },
      { url: SIGN_IN, isTopFrame: true, hasGesture: false, isRedirect: true },
      { url: 'https://news.example.org/', isTopFrame: true, hasGesture: true, isRedirect: false },
    ],
  ] as const)(
    '%s: a tap that the server redirects to another host stays in the web view, and so do taps on that host’s page',
    async (os, tap, redirect, laterTap) => {
      jest.replaceProperty(flags, 'isIOS', os === 'ios');
      fakeNetwork({ up: true });
      const { inAppBrowser } = watchOutside();
      await renderApp();
      const view = webViews[0];
      await act(() => view.visit('https://example.com/'));

      await act(() => expect(view.ask(tap)).toBe(true));
      await act(() => expect(view.ask(redirect)).toBe(true));
      if (os === 'android') await act(() => view.commit(SIGN_IN));
      await act(() => view.finish(SIGN_IN));
      await advance(0);
      expect(inAppBrowser).not.toHaveBeenCalled();

      // A tap on the sign-in host's own page stays too; back on the site, a tap leaves.
      await act(() => expect(view.ask(laterTap)).toBe(true));
      await act(() => view.visit('https://example.com/welcome'));
      const back = os === 'ios' ? { webViewURL: 'https://example.com/welcome' } : {};
      await act(() => expect(view.ask({ ...laterTap, ...back })).toBe(false));
      await advance(0);
      expect(inAppBrowser.mock.calls).toEqual([['https://news.example.org/']]);
    },
  );

  test.each([
    ['ios', {}, 1],
    // Chrome's rule: a link to another app needs the user's gesture. An ad's frame that sets
    // top.location makes a top-frame request without one.
    ['android', { hasGesture: false, isRedirect: false }, 0],
    ['android', { hasGesture: true, isRedirect: false }, 1],
  ] as const)(
    '%s: a link to another app from the site’s page (%j) is handed over %i times',
    async (os, how, handed) => {
      jest.replaceProperty(flags, 'isIOS', os === 'ios');
      fakeNetwork({ up: true });
      const { openURL } = watchOutside();
      await renderApp();
      await act(() => webViews[0].visit('https://example.com/'));
      const navigationType = os === 'ios' ? { navigationType: 'other', loading: false } : {};
      expect(decide({ url: 'tel:+15551234567', isTopFrame: true, ...navigationType, ...how })).toBe(
        false,
      );
      await advance(0);
      expect(openURL).toHaveBeenCalledTimes(handed);
    },
  );

  test('Android: a tapped "Call us" that the site’s server redirects to tel: calls; the same redirect of a script’s load does not', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    fakeNetwork({ up: true });
    const { openURL } = watchOutside();
    await renderApp();
    const view = webViews[0];
    await act(() => view.visit('https://example.com/'));
    const call = { url: 'https://example.com/call', isTopFrame: true, isRedirect: false };
    const redirect = {
      url: 'tel:+15551234567',
      isTopFrame: true,
      hasGesture: false,
      isRedirect: true,
    };

    await act(() => expect(view.ask({ ...call, hasGesture: true })).toBe(true));
    await act(() => expect(view.ask(redirect)).toBe(false));
    await advance(0);
    expect(openURL.mock.calls).toEqual([['tel:+15551234567']]);

    // A script's navigation (no gesture), and a tapped load that has reached its page.
    openURL.mockClear();
    await act(() => expect(view.ask({ ...call, hasGesture: false })).toBe(true));
    await act(() => expect(view.ask(redirect)).toBe(false));
    await act(() => expect(view.ask({ ...call, hasGesture: true })).toBe(true));
    await act(() => view.commit('https://example.com/call'));
    await act(() => expect(view.ask(redirect)).toBe(false));
    await advance(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('Android: after links the app turned away (WebView still reports their finish), the page is the site’s: no strip, and “Call us” calls each time', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    fakeNetwork({ up: true });
    const { openURL, inAppBrowser } = watchOutside();
    await renderApp();
    const view = webViews[0];
    await act(() => view.visit('https://example.com/'));
    const tapped = { isTopFrame: true, hasGesture: true, isRedirect: false };
    await act(() =>
      expect(view.ask({ url: 'https://news.example.org/story', ...tapped })).toBe(false),
    );
    expect(screen.queryByTestId('off-site-strip')).toBeNull();
    for (let call = 0; call < 2; call++)
      await act(() => expect(view.ask({ url: 'tel:+15551234567', ...tapped })).toBe(false));
    await advance(0);
    expect(inAppBrowser.mock.calls).toEqual([['https://news.example.org/story']]);
    expect(openURL.mock.calls).toEqual([['tel:+15551234567'], ['tel:+15551234567']]);
    expect(screen.queryByTestId('off-site-strip')).toBeNull();
  });

  test.each([
    ['https://news.example.org/story', 'the in-app browser'],
    ['https://example.com/contact', 'the web view'],
    ['tel:+15551234567', 'the system'],
    ['javascript:alert(1)', 'nowhere'],
  ])(
    'iOS: a new window (target=_blank, window.open) on %s opens in %s',
    async (targetUrl, where) => {
      jest.replaceProperty(flags, 'isIOS', true);
      fakeNetwork({ up: true });
      const { openURL, inAppBrowser } = watchOutside();
      await renderApp();
      const view = webViews[0];
      await act(() => view.visit('https://example.com/'));
      // The library's event: the web view's base event and the new window's address.
      await act(() =>
        (view.props.onOpenWindow as (event: object) => void)({
          nativeEvent: { url: 'https://example.com/', loading: false, targetUrl },
        }),
      );
      await advance(0);
      expect(inAppBrowser.mock.calls).toEqual(where === 'the in-app browser' ? [[targetUrl]] : []);
      expect(openURL.mock.calls).toEqual(where === 'the system' ? [[targetUrl]] : []);
      expect(view.props.source).toEqual({
        uri: where === 'the web view' ? targetUrl : 'https://example.com/',
      });
      expect(webViews).toHaveLength(1);
    },
  );

  test('Android: new windows are not the app’s (WebView, with multiple windows off, loads them here)', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    fakeNetwork({ up: true });
    await renderApp();
    expect(webViews[0].props.onOpenWindow).toBeUndefined();
    expect(webViews[0].props.setSupportMultipleWindows).toBe(false);
  });

  test('a frame may show what its page made (data:, blob:); none of it reaches the system', async () => {
    fakeNetwork({ up: true });
    const { openURL, inAppBrowser } = watchOutside();
    await renderApp();
    expect(decide({ url: 'data:text/html,<video></video>', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'blob:https://example.com/5f1c', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'blob:https://example.com/5f1c', isTopFrame: true })).toBe(false);
    await advance(0);
    expect(openURL).not.toHaveBeenCalled();
    expect(inAppBrowser).not.toHaveBeenCalled();
  });

  test('a tapped link to a host in Unicode opens in the in-app browser in its ASCII form', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    fakeNetwork({ up: true });
    const { inAppBrowser } = watchOutside();
    await renderApp();
    const tap = { isTopFrame: true, hasGesture: true, isRedirect: false };
    expect(decide({ url: 'https://bücher.example/', ...tap })).toBe(false);
    await advance(0);
    expect(inAppBrowser.mock.calls).toEqual([['https://xn--bcher-kva.example/']]);
  });

  test('without an in-app browser (no browser with Custom Tabs), a link off the site opens in the browser', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    fakeNetwork({ up: true });
    const { openURL, inAppBrowser } = watchOutside();
    inAppBrowser.mockRejectedValue(new Error('No matching browser activity found'));
    await renderApp();

    const url = 'https://news.example.org/story';
    expect(decide({ url, isTopFrame: true, hasGesture: true, isRedirect: false })).toBe(false);
    await advance(0);
    expect(inAppBrowser.mock.calls).toEqual([[url]]);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  test('links to other apps and downloads only while the top frame shows one of the site’s pages', async () => {
    fakeNetwork({ up: true });
    const { openURL } = watchOutside();
    await renderApp();
    const view = webViews[0];
    const tel = () => decide({ url: 'tel:+15551234567', isTopFrame: true });
    // The top frame's file, or (isTopFrame false) one a frame inside the page went to.
    const download = (isTopFrame = true) =>
      (view.props.onFileDownload as (event: object) => void)({
        nativeEvent: { downloadUrl: 'https://example.com/price-list.pdf', isTopFrame },
      });
    const handed = async () => {
      await advance(0);
      const calls = openURL.mock.calls.length;
      openURL.mockClear();
      return calls;
    };

    await act(() => view.visit('https://example.com/'));
    tel();
    download();
    expect(await handed()).toBe(2);
    // An ad's frame in the site's page: its file is not the site's.
    download(false);
    expect(await handed()).toBe(0);

    // A sign-in redirect takes the top frame to another site: its page may not call or text.
    await act(() => view.visit('https://accounts.example.net/sign-in', { finished: false }));
    tel();
    expect(await handed()).toBe(0);
    await act(() => view.visit('https://accounts.example.net/sign-in'));
    await act(() => view.historyStep('https://accounts.example.net/sign-in#step2'));
    for (let i = 0; i < 100; i++) tel();
    download();
    expect(await handed()).toBe(0);

    // On the way back, the other site's page still runs until the site's page has loaded.
    await act(() => view.visit('https://www.example.com/welcome', { finished: false }));
    tel();
    expect(await handed()).toBe(0);
    await act(() => view.visit('https://www.example.com/welcome'));
    tel();
    download();
    expect(await handed()).toBe(2);

    // A step of the site's own history keeps it so.
    await act(() => view.historyStep('https://www.example.com/welcome#map'));
    tel();
    expect(await handed()).toBe(1);
  });

  test.each([
    [[], 0],
    [['files.cdn.example'], 1],
  ])(
    'iOS: a download that a redirect brings from another host (listed: %j): links handed over %i times',
    async (siteHosts, handedOver) => {
      jest.replaceProperty(site, 'SITE_HOSTS', siteHosts);
      fakeNetwork({ up: true });
      const { openURL } = watchOutside();
      await renderApp();
      const view = webViews[0];
      await act(() => view.visit('https://example.com/'));

      // The site's link to a file, which its server redirects to a file store.
      await act(() => view.visit('https://example.com/files/1', { finished: false }));
      await act(() => view.visit('https://files.cdn.example/1.pdf', { finished: false }));
      (view.props.onFileDownload as (event: object) => void)({
        nativeEvent: { downloadUrl: 'https://files.cdn.example/1.pdf', isTopFrame: true },
      });
      await advance(0);
      expect(openURL).toHaveBeenCalledTimes(handedOver);

      // Nothing tells whether that host's page is running: until a page of the site loads,
      // an unlisted host keeps the site's page from handing links over.
      openURL.mockClear();
      decide({ url: 'tel:+15551234567', isTopFrame: true });
      await advance(0);
      expect(openURL).toHaveBeenCalledTimes(handedOver);
      await act(() => view.visit('https://example.com/files'));
      decide({ url: 'tel:+15551234567', isTopFrame: true });
      await advance(0);
      expect(openURL).toHaveBeenCalledTimes(handedOver + 1);
    },
  );

  test('a frame inside the page, or a request that does not say, cannot hand links to other apps', async () => {
    fakeNetwork({ up: true });
    const { openURL } = watchOutside();
    await renderApp();
    expect(decide({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'market://details?id=com.example', isTopFrame: false })).toBe(false);
    expect(decide({ url: 'tel:+15551234567' })).toBe(false);
    const intent =
      'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fads.example%2F;end';
    expect(decide({ url: intent })).toBe(false);
    await advance(0);
    expect(openURL).not.toHaveBeenCalled();
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });
  });

  test('a link no app can open changes nothing; an intent link falls back to its web address', async () => {
    fakeNetwork({ up: true });
    const { openURL } = watchOutside();
    openURL.mockRejectedValue(new Error('no app'));
    await renderApp();

    expect(decide({ url: 'sms:+15551234567', isTopFrame: true })).toBe(false);
    await advance(0);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });

    const intent =
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      'S.browser_fallback_url=https%3A%2F%2Fshop.example.com%2Fscanner;end';
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
    await advance(0);
    expect(openURL).toHaveBeenLastCalledWith('zxing://scan/');
    expect(webViews[0].props.source).toEqual({ uri: 'https://shop.example.com/scanner' });
    expect(webViews).toHaveLength(1);
  });

  test("an intent link's fallback on another site opens in the in-app browser, not in the app", async () => {
    fakeNetwork({ up: true });
    const { openURL, inAppBrowser } = watchOutside();
    openURL.mockRejectedValue(new Error('no app'));
    await renderApp();

    const intent =
      'intent://x#Intent;scheme=nosuchapp;S.browser_fallback_url=https%3A%2F%2Fother.example%2F;end';
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
    await advance(0);
    expect(openURL.mock.calls).toEqual([['nosuchapp://x']]);
    expect(inAppBrowser.mock.calls).toEqual([['https://other.example/']]);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });
  });

  test.each([
    // A browser reads each of these as the site; iOS as an address without a host, which
    // ends the app, or as another host.
    'https%3Aexample.com%2Fpage',
    'https%3A%2Fexample.com%2Fpage',
    'https%3A%2F%2Fexample.com%5C%40evil.example%2F',
    'https%3A%2F%2Fuser%3Apass%40example.com%2F',
  ])('an intent fallback that is not a whole address (%s) goes nowhere', async (fallback) => {
    fakeNetwork({ up: true });
    const { openURL, inAppBrowser } = watchOutside();
    openURL.mockRejectedValue(new Error('no app'));
    await renderApp();

    const intent = `intent://x#Intent;scheme=nosuchapp;S.browser_fallback_url=${fallback};end`;
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
    await advance(0);
    expect(openURL.mock.calls).toEqual([['nosuchapp://x']]);
    expect(inAppBrowser).not.toHaveBeenCalled();
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });
  });

  test('the site address is given to the web view as parsed, and not at all when it is not whole', async () => {
    fakeNetwork({ up: true });
    jest.replaceProperty(site, 'SITE_URL', 'HTTPS://Example.COM');
    await renderApp();
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });

    await screen.unmount();
    jest.replaceProperty(site, 'SITE_URL', 'https://bücher.example/');
    jest.replaceProperty(suffixTable, 'SITE_SUFFIXES', siteSuffixes('https://bücher.example/'));
    await renderApp();
    expect(webViews[1].props.source).toEqual({ uri: 'https://xn--bcher-kva.example/' });

    await screen.unmount();
    jest.replaceProperty(site, 'SITE_URL', 'https:example.com');
    jest.replaceProperty(suffixTable, 'SITE_SUFFIXES', siteSuffixes('https://example.com/'));
    await renderApp();
    expect(webViews).toHaveLength(2);
    expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();
  });
});

describe('a page that fails to load', () => {
  const backgroundOf = (view: StubbedWebView) =>
    StyleSheet.flatten(view.props.style as Parameters<typeof StyleSheet.flatten>[0])
      ?.backgroundColor;

  test("shows the loading panel, not the library's error box; the web view is see-through until a page loads", async () => {
    fakeNetwork({ up: true });
    await renderApp();
    const view = webViews[0];
    expect(backgroundOf(view)).toBe('transparent');

    await act(() => view.fail());
    const webView = within(screen.getByTestId('web-view'));
    const panel = { includeHiddenElements: true };
    expect(webView.getByText(TEXTS.loading, panel)).toBeTruthy();
    expect(screen.queryByText('Error loading page')).toBeNull();

    await act(() => view.load());
    expect(webView.queryByText(TEXTS.loading, panel)).toBeNull();
    expect(backgroundOf(view)).toBe('#FFFFFF');
  });

  test.each([
    ['iOS', false],
    ['Android', true],
  ])(
    '%s: loads it again after 3, 6, 12 … seconds, at most a minute apart, until it loads',
    async (_platform, finishFirst) => {
      fakeNetwork({ up: true });
      await renderApp();
      const view = webViews[0];
      const reloads = () => view.commands.filter((command) => command === 'reload').length;
      await advance(2_000); // past the checker's first report

      const waitsBetweenReloads = async (count: number) => {
        const waits: number[] = [];
        for (let i = 0; i < count; i++) {
          await act(() => view.fail({ finishFirst }));
          const before = reloads();
          let waited = 0;
          while (reloads() === before && waited < 120_000) {
            await advance(1_000);
            waited += 1_000;
          }
          waits.push(waited);
        }
        return waits;
      };

      expect(await waitsBetweenReloads(7)).toEqual([
        3_000, 6_000, 12_000, 24_000, 48_000, 60_000, 60_000,
      ]);
      await act(() => view.load());
      await advance(10 * 60_000);
      expect(reloads()).toBe(7);

      // A later failure starts again from the first wait.
      expect(await waitsBetweenReloads(2)).toEqual([3_000, 6_000]);
    },
  );

  const notice = () => screen.queryByRole('alert')?.props.children ?? null;

  test.each<[string, boolean, ReportedError, string]>([
    ['iOS', false, iosError(-1003), TEXTS.loadFailedUnreachable],
    ['iOS', false, iosError(-1202), TEXTS.loadFailedCertificate],
    ['iOS', false, iosError(-1011), TEXTS.loadFailedServerError],
    ['iOS', false, iosError(100, 'WebKitErrorDomain'), TEXTS.loadFailedOther],
    ['Android', true, androidError(-6, 'net::ERR_CONNECTION_REFUSED'), TEXTS.loadFailedUnreachable],
    [
      'Android',
      true,
      androidError(3, 'SSL error: The certificate authority is not trusted'),
      TEXTS.loadFailedCertificate,
    ],
    ['Android', true, androidError(-9, 'net::ERR_TOO_MANY_REDIRECTS'), TEXTS.loadFailedServerError],
  ])(
    '%s: from the second failure in a row the panel says why (%j), with a button that loads it again',
    async (os, finishFirst, error, text) => {
      jest.replaceProperty(flags, 'isIOS', os === 'iOS');
      fakeNetwork({ up: true });
      await renderApp();
      const view = webViews[0];
      await advance(2_000);

      // A single failure is often a blip: the first reload mends it.
      await act(() => view.fail({ finishFirst, error }));
      expect(notice()).toBeNull();
      await advance(3_000);
      expect(view.commands).toEqual(['reload']);
      await act(() => view.fail({ finishFirst, error }));
      expect(notice()).toBe(text);
      // Read out once: the panel's "Please Wait....." beneath is not.
      expect(screen.queryByText(TEXTS.loading)).toBeNull();

      // The button loads it again at once; while that load runs the panel says so.
      await fireEvent.press(screen.getByRole('button', { name: TEXTS.loadAgain }));
      expect(view.commands).toEqual(['reload', 'reload']);
      expect(notice()).toBeNull();
      expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();
      await act(() => view.fail({ finishFirst, error }));
      expect(notice()).toBe(text);

      // The retries go on as before (the wait after the third failure: 12 s).
      await advance(12_000);
      expect(view.commands).toEqual(['reload', 'reload', 'reload']);
      expect(notice()).toBeNull();
      await act(() => view.load());
      await advance(10 * 60_000);
      expect(notice()).toBeNull();
      expect(view.commands).toHaveLength(3);
    },
  );

  test('a first failure after 10 s of trying (a time-out) is told at once', async () => {
    fakeNetwork({ up: true });
    await renderApp();
    const view = webViews[0];
    await advance(12_000);
    await act(() => view.fail({ error: iosError(-1001) }));
    expect(notice()).toBe(TEXTS.loadFailedUnreachable);
  });

  test('iOS: the panel says "Please Wait....." again as soon as the web view starts a load', async () => {
    jest.replaceProperty(flags, 'isIOS', true);
    fakeNetwork({ up: true });
    await renderApp();
    const view = webViews[0];
    await act(() => view.fail());
    await act(() => view.fail());
    expect(notice()).toBe(TEXTS.loadFailedUnreachable);
    // The bar's Back, say: WebKit asks, and the library reports the start.
    await act(() =>
      view.ask({ url: 'https://example.com/', isTopFrame: true, navigationType: 'backforward' }),
    );
    expect(notice()).toBeNull();
  });

  test("iOS: a history step of the page still shown does not end the retry; a page's load does", async () => {
    jest.replaceProperty(flags, 'isIOS', true);
    fakeNetwork({ up: true });
    await renderApp();
    const view = webViews[0];
    await act(() => view.visit('https://example.com/'));
    await advance(2_000);

    // The next page fails; the page before it, still alive in WKWebView, calls pushState.
    await act(() => view.fail());
    await act(() => view.historyStep('https://example.com/#slide-2'));
    await advance(3_000);
    expect(view.commands).toEqual(['reload']);

    await act(() => view.fail());
    await act(() => view.load());
    await advance(10 * 60_000);
    expect(view.commands).toEqual(['reload']);
  });

  test('loads it at once when the checker finds the network again, however long the wait', async () => {
    const network = fakeNetwork({ up: true });
    await renderApp();
    const view = webViews[0];
    await advance(2_000); // the first delivery: the network is there

    for (let i = 0; i < 5; i++) {
      await act(() => view.fail());
      await advance(60_000);
    }
    await act(() => view.fail()); // the next reload waits a minute
    expect(view.commands).toEqual(Array(5).fill('reload'));

    network.up = false;
    await advance(12_000); // a check finds the network gone: no reload
    expect(view.commands).toHaveLength(5);
    network.up = true;
    await advance(11_000); // the next check finds it back
    expect(view.commands).toHaveLength(6);
  });

  test('nothing is loaded or checked in the background; coming back loads it and checks at once', async () => {
    const network = fakeNetwork({ up: true });
    const appState = fakeAppState();
    await renderApp();
    const view = webViews[0];
    await advance(2_000);
    await act(() => view.fail());

    await appState.set('background');
    const probes = network.probes;
    await advance(30 * 60_000);
    expect(view.commands).toEqual([]);
    expect(network.probes).toBe(probes);

    await appState.set('active');
    expect(view.commands).toEqual(['reload']);
    expect(network.probes).toBe(probes + PROBE_TARGETS.length);
  });

  test('nothing is loaded after the screen has gone', async () => {
    const network = fakeNetwork({ up: false });
    const appState = fakeAppState();
    await renderApp();
    const view = webViews[0];
    await act(() => view.fail()); // offline at start
    await advance(2_000); // the offline screen takes over
    expect(view.mounted).toBe(false);

    network.up = true;
    await appState.set('background');
    await appState.set('active');
    await advance(10 * 60_000);
    expect(view.commands).toEqual([]);
    expect(webViews).toHaveLength(1);
  });

  test('a page that loaded is left alone when the app comes back or the network returns', async () => {
    const network = fakeNetwork({ up: true });
    const appState = fakeAppState();
    await renderApp();
    const view = webViews[0];
    await act(() => view.load());
    await advance(2_000);

    await appState.set('background');
    await appState.set('active');
    network.up = false;
    await advance(12_000);
    network.up = true;
    await advance(11_000);
    expect(view.commands).toEqual([]);
  });
});

test('Android: only the site’s own page may hand a download to the download manager', async () => {
  jest.replaceProperty(flags, 'isIOS', false);
  fakeNetwork({ up: true });
  await renderApp();
  const view = webViews[0];
  // What the app's patch asks before the download manager takes a download.
  const download = (url: string) => view.ask({ url, isDownload: true } as { url: string });
  await act(() => view.visit('https://example.com/invoices'));
  expect(download('https://example.com/invoices/7.pdf')).toBe(true);

  // A page of another host that a redirect brought, and the site's page coming back.
  await act(() => view.visit('https://promo.other.example/landing'));
  expect(download('https://promo.other.example/app.apk')).toBe(false);
  await act(() => view.visit('https://example.com/invoices'));
  expect(download('https://example.com/invoices/7.pdf')).toBe(true);
});

describe('iOS: a download of the site', () => {
  const download = (downloadUrl: string) =>
    (webViews[0].props.onFileDownload as (event: object) => void)({
      nativeEvent: { downloadUrl, isTopFrame: true },
    });

  test.each([
    ['is fetched with the web view’s cookies and shown; Safari is not asked', true, []],
    ['that cannot be had in the app goes to Safari', false, [['https://example.com/files/7.pdf']]],
  ] as const)('%s', async (_case, shown, safari) => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const shareDownload = jest.spyOn(nativeModule, 'shareDownload').mockResolvedValue(shown);
    await renderApp();
    await act(() => webViews[0].visit('https://example.com/account'));

    download('https://example.com/files/7.pdf');
    await advance(0);
    expect(shareDownload.mock.calls).toEqual([['https://example.com/files/7.pdf']]);
    expect(openURL.mock.calls).toEqual(safari);
  });

  test('only a whole web address; a failure of the native side goes to Safari', async () => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const shareDownload = jest
      .spyOn(nativeModule, 'shareDownload')
      .mockRejectedValue(new Error('no window'));
    await renderApp();

    download('https://example.com/files/price-list.pdf');
    download('blob:https://example.com/1');
    download('https:example.com/files/price-list.pdf');
    await advance(0);
    expect(shareDownload.mock.calls).toEqual([['https://example.com/files/price-list.pdf']]);
    expect(openURL.mock.calls).toEqual([['https://example.com/files/price-list.pdf']]);
  });
});

describe('iOS', () => {
  beforeEach(() => {
    jest.replaceProperty(flags, 'isIOS', true);
  });

  test('the bar holds Back at its left end and Forward at its right, and no close button', async () => {
    fakeNetwork({ up: true });
    await renderApp();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      TEXTS.back,
      TEXTS.forward,
    ]);
    expect(screen.queryByLabelText(TEXTS.closeApp)).toBeNull();
  });

  test('videos play in the page after a tap, and the edge swipe walks the history', async () => {
    fakeNetwork({ up: true });
    await renderApp();
    expect(webViews[0].props).toMatchObject({
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: true,
      allowsBackForwardNavigationGestures: true,
    });
  });

  test("the stack's swipe-back leaves a pushed web-site screen only when its page has no history", async () => {
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef();
    function Offline({ navigation: stack }: { navigation: { push(name: string): void } }) {
      return (
        <Pressable onPress={() => stack.push('Site')}>
          <Text>Try Again</Text>
        </Pressable>
      );
    }
    await render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={Offline} />
          <Stack.Screen name="Site" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    const navigated = (canGoBack: boolean) =>
      act(() =>
        (webViews[0].props.onNavigationStateChange as (state: object) => void)({
          url: 'https://example.com/',
          canGoBack,
        }),
      );

    // Nothing set: the stack's own swipe-back, on.
    expect(navigation.getCurrentOptions()).not.toHaveProperty('gestureEnabled');
    await navigated(true);
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
    await navigated(false);
    expect(navigation.getCurrentOptions()).toMatchObject({ gestureEnabled: true });
  });
});

test.each([
  ['ios', true],
  ['android', false],
] as const)(
  '%s: zoom is turned off by a viewport rule before the page loads: %s',
  async (os, injected) => {
    jest.replaceProperty(flags, 'isIOS', os === 'ios');
    fakeNetwork({ up: true });
    await renderApp();
    const script = webViews[0].props.injectedJavaScriptBeforeContentLoaded;
    if (injected) expect(script).toContain('user-scalable=no');
    else expect(script).toBeUndefined();
  },
);
