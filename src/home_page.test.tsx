import { NavigationContainer } from '@react-navigation/native';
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
} from '../test/app_harness';
import nativeModule from '../test/teravine-native-stub';
import { webViews, type StubbedWebView } from '../test/webview-stub';
import { HomePage } from './home_page';
import * as flags from './platform/flags';

setUpAppTests();
beforeEach(() => {
  captureConsole();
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
  });
  expect(webViews[0].props).not.toHaveProperty('userAgent');
  expect(webViews[0].props).not.toHaveProperty('injectedJavaScript');
});

test('"Please Wait....." is read out, once, until the site is shown over it', async () => {
  fakeNetwork({ up: true });
  await renderApp();
  // The web view is in place but see-through: the panel beneath is what shows.
  expect(screen.getAllByText('Please Wait.....')).toHaveLength(1);

  // A failed load draws the same panel over the web view; still read out once.
  await act(() => webViews[0].fail());
  expect(screen.getAllByText('Please Wait.....')).toHaveLength(1);

  await act(() => webViews[0].load());
  expect(screen.queryByText('Please Wait.....')).toBeNull();
  expect(screen.getByText('Please Wait.....', { includeHiddenElements: true })).toBeOnTheScreen();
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

  await fireEvent.press(within(second).getByLabelText('Forward'));
  expect(webViews.map((view) => view.commands)).toEqual([[], ['goForward']]);

  await fireEvent.press(screen.getByText('Close the first'));
  expect(webViews.map((view) => view.mounted)).toEqual([false, true]);
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(webViews[1].commands).toEqual(['goForward', 'goBack']);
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

  test('a frame inside the page, or a request that does not say, cannot hand links to other apps', async () => {
    fakeNetwork({ up: true });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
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
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    await renderApp();

    expect(decide({ url: 'sms:+15551234567', isTopFrame: true })).toBe(false);
    await advance(0);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });

    const intent =
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;' +
      'S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscanner;end';
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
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
    expect(decide({ url: intent, isTopFrame: true })).toBe(false);
    await advance(0);
    expect(openURL.mock.calls).toEqual([['nosuchapp://x'], ['https://other.example/']]);
    expect(webViews[0].props.source).toEqual({ uri: 'https://example.com/' });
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
    expect(webView.getByText('Please Wait.....', panel)).toBeTruthy();
    expect(screen.queryByText('Error loading page')).toBeNull();

    await act(() => view.load());
    expect(webView.queryByText('Please Wait.....', panel)).toBeNull();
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
    expect(network.probes).toBe(probes + 3);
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

test('iOS: a download is handed to the system, when it is a web address', async () => {
  fakeNetwork({ up: true });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderApp();
  const download = (downloadUrl: string) =>
    (webViews[0].props.onFileDownload as (event: object) => void)({ nativeEvent: { downloadUrl } });

  download('https://example.com/files/price-list.pdf');
  download('blob:https://example.com/1');
  await advance(0);
  expect(openURL.mock.calls).toEqual([['https://example.com/files/price-list.pdf']]);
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
