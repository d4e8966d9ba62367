import { scopeOf } from '../../test/site_scope';
import type { LoadRequest } from '../site/link_decision';
import { signInScope } from '../site/sign_in';
import { SiteNavigation } from './site_navigation';

const SITE = 'https://example.com';
const NEWS = 'https://news.example.org/story';
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s';
const TEL = 'tel:+15551234567';

/**
 * What the library reports, in order: a request the app answers, the top frame's load start
 * (Android: its commit), a finished load, the navigation state after either, and the app's
 * own navigation (back, forward, a new source).
 */
type Event =
  | { ask: LoadRequest }
  | { start: string }
  | { finish: string }
  | { changed: string }
  | { byApp: true };

// Android's requests as WebView asks them (every server redirect comes without a gesture).
const tap = (url: string): Event => ({
  ask: { url, isTopFrame: true, hasGesture: true, isRedirect: false },
});
const redirect = (url: string): Event => ({
  ask: { url, isTopFrame: true, hasGesture: false, isRedirect: true },
});
/** iOS: WebKit asks about the web view's own load, with the web view's address already its. */
const iosOwnLoad = (url: string): LoadRequest => ({
  url,
  isTopFrame: true,
  navigationType: 'other',
  loading: true,
  webViewURL: url,
});
/** WebView's finish of a page, and the navigation state the library sends after it. */
const finished = (url: string): Event[] => [{ finish: url }, { changed: url }];
/** A page of the site that committed and loaded. */
const page = (url: string): Event[] => [{ start: url }, { changed: url }, ...finished(url)];

function follow(platform: 'ios' | 'android') {
  const done = {
    inAppBrowser: [] as string[],
    otherApp: [] as (string | null)[],
    signIn: [] as string[],
    pages: [] as string[],
    leftWithoutPage: 0,
  };
  const sessions: ((callbackLoads: boolean) => void)[] = [];
  const rules = new SiteNavigation(
    platform,
    scopeOf(`${SITE}/`),
    {
      openInAppBrowser: (url) => done.inAppBrowser.push(url),
      openOutside: (url) => done.otherApp.push(url),
      openSignIn: (url, ended) => {
        done.signIn.push(url);
        sessions.push(ended);
      },
      load: () => {},
      leftWithoutPage: () => (done.leftWithoutPage += 1),
    },
    signInScope([]),
  );
  const play = (events: Event[]) => {
    for (const event of events) {
      if ('ask' in event) rules.shouldStart(event.ask);
      else if ('start' in event) rules.loadStarted(event.start);
      else if ('finish' in event) {
        if (rules.loaded({ url: event.finish })) done.pages.push(event.finish);
      } else if ('changed' in event) rules.navigationChanged(event.changed);
      else rules.navigationByApp();
    }
  };
  /** What the app believes of the top frame. */
  const frame = () => ({
    shown: rules.topFrame.shownAddress,
    showsSite: rules.topFrame.showsSite,
    offSite: rules.topFrame.offSiteAddress,
  });
  return { rules, done, sessions, play, frame };
}

describe('Android: the finish WebView reports for a navigation that never committed', () => {
  const ON_HOME = { shown: `${SITE}/`, showsSite: true, offSite: null };

  // WebView ends a navigation that shouldOverrideUrlLoading turned away, or that a newer one
  // replaced, or that a 204 answered, with ERR_ABORTED, uncommitted, and still calls
  // onPageFinished with its address (AwWebContentsObserver.processFailedLoad); the top frame
  // shows what it showed.
  test.each<[string, Event[]]>([
    ['a tapped link to another site (the in-app browser)', [tap(NEWS), ...finished(NEWS)]],
    [
      'a tapped sign-in link that the site redirects to the provider (the sign-in session)',
      [tap(`${SITE}/login`), redirect(GOOGLE), ...finished(GOOGLE)],
    ],
    ['a tapped "Call us" (the phone app)', [tap(TEL), ...finished(TEL)]],
    [
      'a tapped page of the site replaced by a tap on a link to another site',
      [tap(`${SITE}/slow`), tap(NEWS), ...finished(`${SITE}/slow`), ...finished(NEWS)],
    ],
    ['a tapped link answered 204 (No Content)', [tap(`${SITE}/ping`), ...finished(`${SITE}/ping`)]],
  ])('%s: the app still believes the page it showed', (_what, events) => {
    const { done, play, frame } = follow('android');
    play([...page(`${SITE}/`), ...events]);
    expect(frame()).toEqual(ON_HOME);
    expect(done.pages).toEqual([`${SITE}/`]);

    // The site's own "Call us" still calls.
    play([tap(TEL)]);
    expect(done.otherApp.at(-1)).toBe(TEL);
  });

  test('a committed page’s finish, a fragment’s and one after a pushState count as pages', () => {
    const { done, play, frame } = follow('android');
    play([...page(`${SITE}/`), tap(NEWS), ...finished(NEWS)]);
    // WebView: the ad's page takes the whole top frame (no tap, so it loads here).
    play([...page(`${NEWS}?ad`)]);
    expect(frame()).toEqual({ shown: `${NEWS}?ad`, showsSite: false, offSite: `${NEWS}?ad` });
    play([...page(`${SITE}/a`), { start: `${SITE}/a#b` }, ...finished(`${SITE}/a#b`)]);
    play([{ start: `${SITE}/c` }, { start: `${SITE}/c?pushed` }, ...finished(`${SITE}/c?pushed`)]);
    expect(done.pages).toEqual([
      `${SITE}/`,
      `${NEWS}?ad`,
      `${SITE}/a`,
      `${SITE}/a#b`,
      `${SITE}/c?pushed`,
    ]);
  });

  test('a tapped load that ends without a page ends its tap; the end of one a newer tap replaced does not', () => {
    const { rules, done, play } = follow('android');
    play([...page(`${SITE}/`), tap(`${SITE}/ping`)]);
    expect(rules.topFrame.tapLoadUnderWay).toBe(true);
    play(finished(`${SITE}/ping`));
    expect(rules.topFrame.tapLoadUnderWay).toBe(false);

    // A tap on "Call us" (which the server sends on to tel:) while another tapped page loads.
    play([tap(`${SITE}/slow`), tap(`${SITE}/call`), ...finished(`${SITE}/slow`), redirect(TEL)]);
    expect(done.otherApp).toEqual([TEL]);
  });

  test('the address the top frame is on its way to: from the answer to a tap until its page, or until a redirect of it is turned away or it becomes a download', () => {
    const { rules, play } = follow('android');
    const headed = () => [rules.topFrame.pendingAddress, rules.topFrame.shownAddress];
    play(page(`${SITE}/`));
    expect(headed()).toEqual([null, `${SITE}/`]);
    play([tap(`${SITE}/b`)]);
    expect(headed()).toEqual([`${SITE}/b`, `${SITE}/`]);
    play([{ start: `${SITE}/b` }, { changed: `${SITE}/b` }]);
    expect(headed()).toEqual([`${SITE}/b`, `${SITE}/b`]);
    play(finished(`${SITE}/b`));
    expect(headed()).toEqual([null, `${SITE}/b`]);

    // "Call us", which the server sends on to tel:: the app hands it over, and WebView ends
    // the navigation with a finish of the refused address.
    play([tap(`${SITE}/call`), redirect(TEL), ...finished(TEL)]);
    expect(headed()).toEqual([null, `${SITE}/b`]);
    play([tap(`${SITE}/report`), { ask: { url: `${SITE}/report.pdf`, isDownload: true } }]);
    expect(headed()).toEqual([null, `${SITE}/b`]);
  });

  test('iOS: on its way from the answer to a tap until its page; a redirect turned away ends it', () => {
    const { rules, play } = follow('ios');
    const ask = (url: string, webViewURL: string): Event => ({
      ask: { url, isTopFrame: true, navigationType: 'click', webViewURL },
    });
    play([ask(`${SITE}/`, `${SITE}/`), { start: `${SITE}/` }, ...finished(`${SITE}/`)]);
    play([ask(`${SITE}/b`, `${SITE}/`), { start: `${SITE}/b` }]);
    // WKWebView tells the page only once it has loaded.
    expect([rules.topFrame.pendingAddress, rules.topFrame.shownAddress]).toEqual([
      `${SITE}/b`,
      `${SITE}/`,
    ]);
    play(finished(`${SITE}/b`));
    expect(rules.topFrame.pendingAddress).toBeNull();
    // A tap whose server redirects to tel:: WebKit asks again with the redirect's address as
    // its own, and the app hands it over.
    play([ask(`${SITE}/call`, `${SITE}/b`), { start: `${SITE}/call` }, ask(TEL, TEL)]);
    expect(rules.topFrame.pendingAddress).toBeNull();
  });

  test('a tapped load that becomes a download ends its tap: a later redirect to another app is no tap of the user', () => {
    const { rules, done, play } = follow('android');
    // The file's response: WebView asks about the download (no frame, no gesture) and sends
    // no finish. Then a form is sent (WebView asks about no POST) and its answer redirects.
    play([
      ...page(`${SITE}/`),
      tap(`${SITE}/report`),
      { ask: { url: `${SITE}/report.pdf`, isDownload: true } },
    ]);
    expect(rules.topFrame.tapLoadUnderWay).toBe(false);
    play([redirect(TEL)]);
    expect(done.otherApp).toEqual([]);
  });
});

test('Android: the web view’s own load is a file (a link that opened the app on a PDF): saved, and the web view is left without a page', () => {
  const file = { ask: { url: `${SITE}/invoice.pdf`, isDownload: true } };
  const own = follow('android');
  own.play([file]);
  expect(own.done.leftWithoutPage).toBe(1);
  expect(own.rules.shouldStart(file.ask)).toBe(true);
  // A page's download (its own link's, or a frame's) leaves the page as it is.
  const fromPage = follow('android');
  fromPage.play([...page(`${SITE}/`), tap(`${SITE}/invoice`), file]);
  expect(fromPage.done.leftWithoutPage).toBe(0);
});

test('iOS: the web view’s own load is a file: shown to the user, and the web view is left without a page; a file that a page still loading went to leaves the page', () => {
  const FILE = `${SITE}/invoice.pdf`;
  const own = follow('ios');
  own.play([{ ask: iosOwnLoad(FILE) }, { start: FILE }]);
  expect(own.rules.download(FILE, true)).toBe(FILE);
  expect(own.done.leftWithoutPage).toBe(1);

  // The page loads (WKWebView tells it only once it has), and its script sends the top
  // frame to a file before then: the page stays.
  const loading = follow('ios');
  loading.play([{ ask: iosOwnLoad(`${SITE}/`) }, { start: `${SITE}/` }]);
  loading.play([{ ask: { ...iosOwnLoad(FILE), webViewURL: `${SITE}/` } }, { start: FILE }]);
  expect(loading.rules.download(FILE, true)).toBe(FILE);
  expect(loading.done.leftWithoutPage).toBe(0);
});

describe('a refused navigation of a web view that has shown no page', () => {
  test.each<['ios' | 'android', Event[]]>([
    ['android', [redirect(GOOGLE), ...finished(GOOGLE)]],
    [
      'ios',
      [
        { ask: iosOwnLoad(`${SITE}/members`) },
        { start: `${SITE}/members` },
        { ask: iosOwnLoad(GOOGLE) },
      ],
    ],
  ])(
    '%s: the web view’s own load redirected to the provider: left without a page once the session ends without the callback',
    (platform, events) => {
      for (const callbackLoads of [false, true]) {
        const { done, sessions, play, frame } = follow(platform);
        play(events);
        expect(done.signIn).toEqual([GOOGLE]);
        expect(frame()).toEqual({ shown: null, showsSite: true, offSite: null });
        expect(done.pages).toEqual([]);
        expect(done.leftWithoutPage).toBe(0);
        sessions[0](callbackLoads);
        expect(done.leftWithoutPage).toBe(callbackLoads ? 0 : 1);
      }
    },
  );

  test('iOS: its own load redirected to another app: left without a page at once', () => {
    const { done, play } = follow('ios');
    play([{ ask: iosOwnLoad(`${SITE}/app`) }, { start: `${SITE}/app` }, { ask: iosOwnLoad(TEL) }]);
    expect(done.otherApp).toEqual([TEL]);
    expect(done.leftWithoutPage).toBe(1);
  });

  test('Android: its own load redirected to another app, which WebView gives no gesture: dropped, and left without a page at once', () => {
    const { done, play } = follow('android');
    play([
      redirect('market://details?id=com.example'),
      ...finished('market://details?id=com.example'),
    ]);
    expect(done.otherApp).toEqual([]);
    expect(done.leftWithoutPage).toBe(1);
  });

  test('a link that reached the app, or a page, since the session opened: nothing more', () => {
    const linked = follow('android');
    linked.play([redirect(GOOGLE), ...finished(GOOGLE), { byApp: true }]);
    linked.sessions[0](false);
    expect(linked.done.leftWithoutPage).toBe(0);

    const shown = follow('android');
    shown.play([redirect(GOOGLE), ...page(`${SITE}/`)]);
    shown.sessions[0](false);
    expect(shown.done.leftWithoutPage).toBe(0);

    const remounted = follow('android');
    remounted.play([redirect(GOOGLE)]);
    remounted.rules.reset();
    remounted.sessions[0](false);
    expect(remounted.done.leftWithoutPage).toBe(0);
  });

  test.each<['ios' | 'android', Event[]]>([
    // Android: the page has committed, so it could be tapped.
    ['android', [{ start: `${SITE}/` }, tap(NEWS), tap(`${SITE}/login`), redirect(GOOGLE)]],
    // iOS: a tap, or a tapped link's redirect, while the first page's images still load.
    [
      'ios',
      [
        { ask: iosOwnLoad(`${SITE}/`) },
        { start: `${SITE}/` },
        {
          ask: {
            url: NEWS,
            isTopFrame: true,
            navigationType: 'click',
            loading: true,
            webViewURL: `${SITE}/`,
          },
        },
        {
          ask: {
            url: GOOGLE,
            isTopFrame: true,
            navigationType: 'click',
            loading: true,
            webViewURL: GOOGLE,
          },
        },
      ],
    ],
  ])('%s: a page that still loads is a page', (platform, events) => {
    const { done, sessions, play } = follow(platform);
    play(events);
    expect(done.inAppBrowser).toEqual([NEWS]);
    expect(done.signIn).toEqual([GOOGLE]);
    sessions[0](false);
    expect(done.leftWithoutPage).toBe(0);
  });
});
