import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  systemBack,
} from '../test/app_harness';
import nativeModule from '../test/teravine-native-stub';
import { webViews } from '../test/webview-stub';

setUpAppTests();
beforeEach(() => {
  captureConsole();
});

test('opens the site once the body has its place, with the settings the app needs', async () => {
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
  });
  expect(webViews[0].props).not.toHaveProperty('userAgent');
  expect(webViews[0].props).not.toHaveProperty('injectedJavaScript');
});

test('the bottom bar sends back and forward to the web view and closes the app', async () => {
  fakeNetwork({ up: true });
  const closeApp = jest.spyOn(nativeModule, 'closeApp');
  await renderApp();

  // Sent whether or not there is a page to go to: the web view decides.
  await fireEvent.press(screen.getByLabelText('Back'));
  await fireEvent.press(screen.getByLabelText('Forward'));
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(webViews[0].commands).toEqual(['goBack', 'goForward', 'goBack']);

  await fireEvent.press(screen.getByLabelText('Close app'));
  expect(closeApp).toHaveBeenCalledTimes(1);
});

test('system back walks the page history first, and on the first route leaves it to the system', async () => {
  fakeNetwork({ up: true });
  const back = systemBack();
  await renderApp();
  const view = webViews[0];

  const navigated = (canGoBack: boolean) =>
    (view.props.onNavigationStateChange as (state: { canGoBack: boolean }) => void)({ canGoBack });

  navigated(true);
  await expect(back.press()).resolves.toBe(true);
  expect(view.commands).toEqual(['goBack']);

  navigated(false);
  await expect(back.press()).resolves.toBe(false);
  expect(view.mounted).toBe(true);
});

test('crashed web content comes back: a new web view on Android, a reload on iOS', async () => {
  fakeNetwork({ up: true });
  await renderApp();
  const first = webViews[0];

  await act(() => (first.props.onRenderProcessGone as () => void)());
  expect(first.mounted).toBe(false);
  expect(webViews).toHaveLength(2);
  expect(webViews[1]).toMatchObject({ mounted: true, props: { source: first.props.source } });

  (webViews[1].props.onContentProcessDidTerminate as () => void)();
  expect(webViews[1].commands).toEqual(['reload']);
  // The bottom bar drives the new web view.
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(webViews[1].commands).toEqual(['reload', 'goBack']);
});

describe('links from the site', () => {
  type Request = { url: string; isTopFrame?: boolean };
  const decide = (request: Request): boolean =>
    (webViews[0].props.onShouldStartLoadWithRequest as (request: Request) => boolean)(request);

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
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp();
    expect(decide({ url, isTopFrame: true })).toBe(loads);
    expect(openURL.mock.calls).toEqual(handed ? [[url]] : []);
  });

  test('a frame inside the page cannot hand links to other apps', async () => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderApp();
    expect(decide({ url: 'https://ads.example/frame', isTopFrame: false })).toBe(true);
    expect(decide({ url: 'market://details?id=com.example', isTopFrame: false })).toBe(false);
    await advance(0);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a link no app can open changes nothing; an intent link falls back to its web address', async () => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await renderApp();

    expect(decide({ url: 'sms:+15551234567' })).toBe(false);
    await advance(0);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });

    const intent =
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscanner;end';
    expect(decide({ url: intent })).toBe(false);
    await advance(0);
    expect(openURL).toHaveBeenLastCalledWith('zxing://scan/');
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/scanner' });
    expect(webViews).toHaveLength(1);
  });

  test("an intent link's fallback on another site opens in the browser, not in the app", async () => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      if (!url.startsWith('https:')) throw new Error('no app');
    });
    await renderApp();

    const intent =
      'intent://x#Intent;scheme=nosuchapp;S.browser_fallback_url=https%3A%2F%2Fother.example%2F;end';
    expect(decide({ url: intent })).toBe(false);
    await advance(0);
    expect(openURL.mock.calls).toEqual([['nosuchapp://x'], ['https://other.example/']]);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });
  });
});
