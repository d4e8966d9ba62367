import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  captureConsole,
  fakeLinks,
  fakeNetwork,
  renderApp,
  setUpAppTests,
} from '../test/app_harness';
import { webViews } from '../test/webview-stub';
import * as flags from './platform/flags';
import { TEXTS } from './screen_tokens';
import { SITE_URL } from './site/address';

// The site under test is the default, https://example.com/.
const PAGE = 'https://example.com/shop/item?id=7&ref=mail#reviews';

setUpAppTests();

/** The addresses each web view was given, oldest web view first. */
const sources = () => webViews.map((view) => view.props.source.uri);
const mountedSources = () =>
  webViews.filter((view) => view.mounted).map((view) => view.props.source.uri);

describe('a link that starts the app', () => {
  test.each([
    ['a page with a path, a query and a fragment', PAGE, PAGE],
    ['another host of the site', 'https://shop.example.com/cart', 'https://shop.example.com/cart'],
    ['another site', 'https://other.example/page', SITE_URL],
    ['a malformed address', 'https:example.com/shop', SITE_URL],
    [
      'the development build’s own scheme',
      'exp+teravine://expo-development-client/?url=x',
      SITE_URL,
    ],
    ['no link', null, SITE_URL],
  ])('%s: the one web view asks for %s first', async (_case, initial, page) => {
    fakeNetwork({ up: true });
    captureConsole();
    fakeLinks({ initial });
    await renderApp();
    await advance(0);
    expect(sources()).toEqual([page]);
  });

  test('Android: a link that opens the app on a file: the download manager takes it, and the home page opens', async () => {
    jest.replaceProperty(flags, 'isIOS', false);
    const file = 'https://example.com/invoices/7.pdf';
    fakeNetwork({ up: true });
    captureConsole();
    fakeLinks({ initial: file });
    await renderApp();
    expect(sources()).toEqual([file]);
    // WebView loads the address itself, asks about the download, and reports nothing more.
    await act(() => expect(webViews[0].ask({ url: file, isDownload: true })).toBe(true));
    await advance(0);
    expect(webViews).toHaveLength(1);
    expect(sources()).toEqual([SITE_URL]);
  });

  test('iOS: a link that opens the app on a file: it is fetched and shown, and the home page opens', async () => {
    const file = 'https://example.com/invoices/7.pdf';
    fakeNetwork({ up: true });
    captureConsole();
    fakeLinks({ initial: file });
    await renderApp();
    const view = webViews[0];
    // WebKit asks about the web view's own load, and the response is a file: the library
    // reports the download and drops WebKit's error for the cancelled load.
    await act(() =>
      expect(
        view.ask({ url: file, isTopFrame: true, navigationType: 'other', webViewURL: file }),
      ).toBe(true),
    );
    await act(() =>
      (view.props.onFileDownload as (event: object) => void)({
        nativeEvent: { downloadUrl: file, isTopFrame: true },
      }),
    );
    await advance(0);
    expect(webViews).toHaveLength(1);
    expect(sources()).toEqual([SITE_URL]);
  });

  test("a link the system knows at start (Android's launch intent): the web view is in the first render, on its page", async () => {
    fakeNetwork({ up: true });
    captureConsole();
    fakeLinks({ initial: PAGE, answersAfterMs: 5_000 });
    await renderApp();
    expect(sources()).toEqual([PAGE]);
    // The system's later answer is the same link: nothing more.
    await advance(5_000);
    expect(sources()).toEqual([PAGE]);
  });

  describe('a starting link the system answers only later (an iOS cold Universal Link)', () => {
    test("the home page at once, then the link's page in the same web view", async () => {
      fakeNetwork({ up: true });
      captureConsole();
      fakeLinks({ initial: PAGE, known: false, answersAfterMs: 300 });
      await renderApp();
      expect(sources()).toEqual([SITE_URL]);
      await advance(300);
      expect(webViews).toHaveLength(1);
      expect(sources()).toEqual([PAGE]);
    });

    test.each([
      ['outside the site (it opens the home page, already loading)', 'https://other.example/page'],
      ['none', null],
    ])('%s: the home page is not loaded again', async (_case, initial) => {
      fakeNetwork({ up: true });
      captureConsole();
      fakeLinks({ initial, known: false, answersAfterMs: 300 });
      await renderApp();
      await advance(1_000);
      expect(webViews).toHaveLength(1);
      expect(sources()).toEqual([SITE_URL]);
    });

    test('older than a link that reached the app meanwhile: the newer one stays', async () => {
      fakeNetwork({ up: true });
      captureConsole();
      const links = fakeLinks({ initial: PAGE, known: false, answersAfterMs: 300 });
      await renderApp();
      await advance(100);
      await links.open('https://example.com/news');
      await advance(1_000);
      expect(mountedSources()).toEqual(['https://example.com/news']);
    });
  });

  test('offline at start: the offline screen replaces the linked page, and "Try Again" opens it', async () => {
    const network = fakeNetwork({ up: false });
    captureConsole();
    fakeLinks({ initial: PAGE });
    await renderApp();
    await advance(2_000);
    expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();

    network.up = true;
    await advance(11_000);
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    await advance(1_000);
    expect(mountedSources()).toEqual([PAGE]);
  });
});

describe('a link that reaches the running app', () => {
  async function siteShownOn(page: string) {
    fakeNetwork({ up: true });
    captureConsole();
    const links = fakeLinks();
    await renderApp();
    await advance(2_000);
    await act(() => webViews[0].visit(page));
    return links;
  }

  test.each([
    ['in the site', PAGE],
    ['another host of the site', 'https://shop.example.com/cart'],
  ])('%s: the shown web view opens it, in place', async (_case, link) => {
    const opened = await siteShownOn('https://example.com/elsewhere');
    await opened.open(link);
    expect(webViews).toHaveLength(1);
    expect(mountedSources()).toEqual([link]);
  });

  test.each([
    ['another site', 'https://other.example/page'],
    ['a malformed address', 'https://example.com\\@evil.example/'],
    ['a script', 'javascript:alert(1)'],
    ['the development build’s own scheme, with an odd address', 'exp+teravine://x/?url=%zz'],
  ])('%s: refused, the page and its history stay as they are', async (_case, link) => {
    const opened = await siteShownOn('https://example.com/elsewhere');
    await opened.open(link);
    expect(webViews).toHaveLength(1);
    expect(webViews[0].props.source.uri).toBe(SITE_URL);
    expect(webViews[0].mounted).toBe(true);
  });

  test('the page the web view was given once already: the page is sent there, in the same web view', async () => {
    const opened = await siteShownOn('https://example.com/');
    await opened.open(PAGE);
    expect(webViews).toHaveLength(1);
    await act(() => webViews[0].visit('https://example.com/elsewhere'));

    await opened.open(PAGE);
    expect(webViews).toHaveLength(1);
    expect(webViews[0].commands).toEqual([
      `injectJavaScript location.assign(${JSON.stringify(PAGE)});true;`,
    ]);
    // The page's navigation is asked about as any: it loads.
    await act(() =>
      expect(webViews[0].ask({ url: PAGE, isTopFrame: true, navigationType: 'other' })).toBe(true),
    );
  });

  test('the very page shown: nothing changes', async () => {
    const opened = await siteShownOn(PAGE);
    await opened.open(PAGE);
    expect(webViews).toHaveLength(1);
    expect(webViews[0].props.source.uri).toBe(SITE_URL);
    // Given as the source, and shown since.
    await opened.open('https://example.com/news');
    await act(() => webViews[0].finish('https://example.com/news'));
    await opened.open('https://example.com/news');
    expect(webViews).toHaveLength(1);
  });

  test('the page shown, while a tap takes the web view to another: it opens the link’s page', async () => {
    const opened = await siteShownOn(PAGE);
    await act(() =>
      webViews[0].ask({
        url: 'https://example.com/news',
        isTopFrame: true,
        navigationType: 'click',
        webViewURL: PAGE,
      }),
    );
    await opened.open(PAGE);
    expect(webViews).toHaveLength(1);
    expect(mountedSources()).toEqual([PAGE]);
  });

  test('a flood of links ends on the latest, with no new web view', async () => {
    const opened = await siteShownOn('https://example.com/elsewhere');
    // The same page over and over, and the page the web view was first given among others.
    for (let i = 0; i < 150; i++) await opened.open(SITE_URL);
    for (let i = 0; i < 150; i++) {
      await opened.open(i % 2 === 0 ? PAGE : 'https://other.example/');
      await opened.open(i % 3 === 0 ? SITE_URL : `https://example.com/item/${i}`);
    }
    await opened.open(PAGE);
    expect(webViews).toHaveLength(1);
    expect(mountedSources()).toEqual([PAGE]);
  });

  test('on the offline screen it waits for "Try Again", which opens it; refused links and later ones follow the rule', async () => {
    const network = fakeNetwork({ up: false });
    captureConsole();
    const links = fakeLinks();
    await renderApp();
    await advance(2_000);
    await links.open(PAGE);
    // Refused: the page that "Try Again" is to open stays.
    await links.open('https://other.example/page');
    await links.open('javascript:alert(1)');
    expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
    expect(mountedSources()).toEqual([]);

    network.up = true;
    await advance(11_000);
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    await advance(1_000);
    expect(mountedSources()).toEqual([PAGE]);

    // While the opened web site is shown, a further link goes to it.
    await links.open('https://example.com/news');
    expect(mountedSources()).toEqual(['https://example.com/news']);
  });
});
