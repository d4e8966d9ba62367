import { scopeOf } from '../../test/site_scope';
import {
  decideDownload,
  decideLoad,
  decideOpenWindow,
  type LinkDecision,
  type LoadRequest,
  type TopFrameState,
  type WebTarget,
  type WindowDecision,
} from './link_decision';
import { signInScope } from './sign_in';

const PAGE = 'https://example.com/';
const inSite = scopeOf(PAGE, ['login.partner.example']);
// The built-in providers, and one that the build setting adds.
const isSignIn = signInScope(['sso.idp.example']);

// The top frame as the app follows it (TopFrame).
const ON_SITE: TopFrameState = { showsSite: true, tapLoadUnderWay: false };
// Android: a load that a tap on the site's page started, not yet at its page.
const TAPPED_ON_SITE: TopFrameState = { showsSite: true, tapLoadUnderWay: true };
const ON_OTHER_SITE: TopFrameState = { showsSite: false, tapLoadUnderWay: false };

const LOAD: LinkDecision = { kind: 'load' };
const DROP: LinkDecision = { kind: 'drop' };
const inAppBrowser = (url: string): LinkDecision => ({ kind: 'inAppBrowser', url });
const signIn = (url: string): LinkDecision => ({ kind: 'signIn', url });
const GOOGLE = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s';
const FACEBOOK = 'https://www.facebook.com/v19.0/dialog/oauth?client_id=2&state=s';
const otherApp = (url: string | null, fallback: WebTarget | null = null): LinkDecision => ({
  kind: 'otherApp',
  url,
  fallback,
});

type Row = [what: string, request: LoadRequest, topFrame: TopFrameState, decision: LinkDecision];

describe('iOS', () => {
  /**
   * A request as react-native-webview's RNCWebViewImpl.m sends it from
   * decidePolicyForNavigationAction: the web view's state (`loading` and the rest of its base
   * event), then the request's `mainDocumentURL`, `url`, `navigationType` (the action that
   * started the load: a redirect keeps it), `isTopFrame` (the request's address is its main
   * document's) and, from the app's patch, `webViewURL` (the web view's own address, which
   * WebKit has already moved to the request's at a server redirect: see
   * test/engines/engines.spec.ts).
   */
  const ios = (
    url: string,
    navigationType: 'click' | 'other' | 'formsubmit' | 'backforward',
    {
      frame = false,
      loading = false,
      webViewURL = PAGE as string | null,
    }: { frame?: boolean; loading?: boolean; webViewURL?: string | null } = {},
  ): LoadRequest => {
    const request: Record<string, unknown> = {
      url,
      title: 'Example',
      loading,
      canGoBack: false,
      canGoForward: false,
      mainDocumentURL: frame ? PAGE : url,
      navigationType,
      isTopFrame: !frame,
      hasTargetFrame: true,
      lockIdentifier: 1,
    };
    // null: the library without the app's patch, which sends no such key.
    if (webViewURL !== null) request.webViewURL = webViewURL;
    return request as LoadRequest;
  };

  test.each<Row>([
    ['tap to the site', ios('https://example.com/contact', 'click'), ON_SITE, LOAD],
    ['tap to a subdomain', ios('https://shop.example.com/cart', 'click'), ON_SITE, LOAD],
    ['tap to a listed host', ios('https://login.partner.example/', 'click'), ON_SITE, LOAD],
    [
      'tap to another site',
      ios('https://news.example.org/story', 'click'),
      ON_SITE,
      inAppBrowser('https://news.example.org/story'),
    ],
    [
      'tap to another site in Unicode',
      ios('https://bücher.example/', 'click'),
      ON_SITE,
      inAppBrowser('https://xn--bcher-kva.example/'),
    ],
    [
      'tap to a look-alike host',
      ios('https://example.com.evil.example/', 'click'),
      ON_SITE,
      inAppBrowser('https://example.com.evil.example/'),
    ],
    // The site's "Log in" (or /go/partner) that its server redirects to another host: WebKit
    // asks again with the tap's action, and has already moved its own address to the
    // redirect's.
    [
      'redirect after a tap',
      ios('https://accounts.provider.example/sign-in', 'click', {
        loading: true,
        webViewURL: 'https://accounts.provider.example/sign-in',
      }),
      ON_SITE,
      LOAD,
    ],
    // WebKit loads until the load event: a page whose images or frames still load.
    [
      'tap while the page still loads',
      ios('https://news.example.org/', 'click', { loading: true }),
      ON_SITE,
      inAppBrowser('https://news.example.org/'),
    ],
    [
      'tap during a slow load of the next page',
      ios('https://news.example.org/', 'click', {
        loading: true,
        webViewURL: 'https://example.com/slow',
      }),
      ON_SITE,
      inAppBrowser('https://news.example.org/'),
    ],
    // Without the app's patch, a tap while the web view loads looks like a redirect.
    [
      'unpatched: click while loading',
      ios('https://news.example.org/', 'click', { loading: true, webViewURL: null }),
      ON_SITE,
      LOAD,
    ],
    [
      'unpatched: click',
      ios('https://news.example.org/', 'click', { webViewURL: null }),
      ON_SITE,
      inAppBrowser('https://news.example.org/'),
    ],
    ['script to another site', ios('https://pay.example.net/', 'other'), ON_SITE, LOAD],
    ['form post to another site', ios('https://pay.example.net/', 'formsubmit'), ON_SITE, LOAD],
    ['history step to another site', ios('https://pay.example.net/', 'backforward'), ON_SITE, LOAD],
    ['tap in a frame', ios('https://news.example.org/', 'click', { frame: true }), ON_SITE, LOAD],
    // Links to other apps: WebKit reports no gesture for a script, so the site's page is trusted.
    ['tel: tapped', ios('tel:+15551234567', 'click'), ON_SITE, otherApp('tel:+15551234567')],
    ['tel: by script', ios('tel:+15551234567', 'other'), ON_SITE, otherApp('tel:+15551234567')],
    ['tel: from another site’s page', ios('tel:+15551234567', 'click'), ON_OTHER_SITE, DROP],
    // The sign-in provider's own "Continue" or "Forgot password?": the flow stays.
    [
      'tap on another site’s page',
      ios('https://accounts.provider.example/reset', 'click', {
        webViewURL: 'https://accounts.provider.example/sign-in',
      }),
      ON_OTHER_SITE,
      LOAD,
    ],
    ['tel: from a frame', ios('tel:+15551234567', 'click', { frame: true }), ON_SITE, DROP],
    // A frame's own content stays in the web view; never the top frame's, never the system's.
    ['data: in a frame', ios('data:text/html,<b>ad</b>', 'other', { frame: true }), ON_SITE, LOAD],
    [
      'blob: in a frame',
      ios('blob:https://example.com/1', 'other', { frame: true }),
      ON_SITE,
      LOAD,
    ],
    ['data: in the top frame', ios('data:text/html,<b>x</b>', 'click'), ON_SITE, DROP],
    ['blob: in the top frame', ios('blob:https://example.com/1', 'click'), ON_SITE, DROP],
    ['javascript: in a frame', ios('javascript:alert(1)', 'other', { frame: true }), ON_SITE, DROP],
    ['file: in a frame', ios('file:///etc/hosts', 'other', { frame: true }), ON_SITE, DROP],
    ['about:blank in a frame', ios('about:blank', 'other', { frame: true }), ON_SITE, LOAD],
    // Sign-in providers that refuse web views: the system's sign-in session, however the top
    // frame was sent there; a frame of theirs (a button in the page) stays.
    ['provider: tap', ios(GOOGLE, 'click'), ON_SITE, signIn(GOOGLE)],
    [
      'provider: redirect after a tap',
      ios(GOOGLE, 'click', { loading: true, webViewURL: GOOGLE }),
      ON_SITE,
      signIn(GOOGLE),
    ],
    ['provider: script', ios(GOOGLE, 'other'), ON_SITE, signIn(GOOGLE)],
    ['provider: form post', ios(FACEBOOK, 'formsubmit'), ON_SITE, signIn(FACEBOOK)],
    ['provider: from another site’s page', ios(FACEBOOK, 'other'), ON_OTHER_SITE, signIn(FACEBOOK)],
    ['provider: in a frame', ios(GOOGLE, 'other', { frame: true }), ON_SITE, LOAD],
    [
      'provider: the setting’s host',
      ios('https://sso.idp.example/authorize', 'other'),
      ON_SITE,
      signIn('https://sso.idp.example/authorize'),
    ],
    [
      'provider: its host in capitals, with the root’s dot',
      ios('https://M.Facebook.com./login', 'other'),
      ON_SITE,
      signIn('https://m.facebook.com./login'),
    ],
    // Plain http:// is not the provider's page yet: its redirect to https:// is asked again.
    ['provider: plain http://', ios('http://accounts.google.com/', 'other'), ON_SITE, LOAD],
    [
      'provider: another host of its domain',
      ios('https://www.google.com/', 'other'),
      ON_SITE,
      LOAD,
    ],
    [
      'provider: a look-alike host, tapped',
      ios('https://accounts.google.com.evil.example/', 'click'),
      ON_SITE,
      inAppBrowser('https://accounts.google.com.evil.example/'),
    ],
  ])('%s', (_what, request, topFrame, decision) => {
    expect(decideLoad(request, 'ios', topFrame, inSite, isSignIn)).toEqual(decision);
  });

  test('a site whose host is in Unicode keeps its own links, whichever form the link takes', () => {
    const unicodeSite = scopeOf('https://bücher.example/');
    for (const url of ['https://bücher.example/a', 'https://xn--bcher-kva.example/b']) {
      expect(decideLoad(ios(url, 'click'), 'ios', ON_SITE, unicodeSite)).toEqual(LOAD);
    }
  });
});

describe('Android', () => {
  /**
   * A request as the patched RNCWebViewClient.shouldOverrideUrlLoading sends it: the library's
   * createWebViewEvent (target, url, loading, title, canGoBack, canGoForward), then the
   * WebResourceRequest's isForMainFrame, hasGesture and isRedirect. Before Android 7 there is
   * no WebResourceRequest, and the three are missing.
   */
  const android = (
    url: string,
    request: { frame?: boolean; gesture: boolean; redirect: boolean } | 'before Android 7',
  ): LoadRequest => {
    const event = {
      target: 7,
      url,
      loading: true,
      title: '',
      canGoBack: true,
      canGoForward: false,
    };
    if (request === 'before Android 7') return event;
    return {
      ...event,
      isTopFrame: !request.frame,
      hasGesture: request.gesture,
      isRedirect: request.redirect,
    } as LoadRequest;
  };
  const TAP = { gesture: true, redirect: false };
  // WebView reports every server redirect without a gesture (see test/engines/engines.spec.ts).
  const REDIRECT = { gesture: false, redirect: true };
  const SCRIPT = { gesture: false, redirect: false };
  const intent =
    'intent://scan/#Intent;scheme=zxing;' +
    'S.browser_fallback_url=https%3A%2F%2Fshop.example.com%2Fscanner;end';
  const offSiteIntent =
    'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fother.example%2F;end';

  test.each<Row>([
    ['tap to the site', android('https://example.com/contact', TAP), ON_SITE, LOAD],
    ['tap to a subdomain', android('https://shop.example.com/', TAP), ON_SITE, LOAD],
    ['tap to a listed host', android('https://login.partner.example/', TAP), ON_SITE, LOAD],
    [
      'tap to another site',
      android('https://news.example.org/story', TAP),
      ON_SITE,
      inAppBrowser('https://news.example.org/story'),
    ],
    [
      'tap to another site in Unicode',
      android('https://bücher.example/', TAP),
      ON_SITE,
      inAppBrowser('https://xn--bcher-kva.example/'),
    ],
    [
      'redirect after a tap',
      android('https://accounts.provider.example/', REDIRECT),
      TAPPED_ON_SITE,
      LOAD,
    ],
    ['script to another site', android('https://pay.example.net/', SCRIPT), ON_SITE, LOAD],
    [
      'tap in a frame',
      android('https://news.example.org/', { ...TAP, frame: true }),
      ON_SITE,
      LOAD,
    ],
    [
      'off the site before Android 7',
      android('https://news.example.org/', 'before Android 7'),
      ON_SITE,
      LOAD,
    ],
    // Links to other apps need the user's tap, as in Chrome.
    ['tel: tapped', android('tel:+15551234567', TAP), ON_SITE, otherApp('tel:+15551234567')],
    // "Call us" that the site's server redirects to tel:.
    [
      'tel: from a redirect of a tapped load',
      android('tel:+15551234567', REDIRECT),
      TAPPED_ON_SITE,
      otherApp('tel:+15551234567'),
    ],
    [
      'intent: from a redirect of a tapped load',
      android(intent, REDIRECT),
      TAPPED_ON_SITE,
      otherApp('zxing://scan/', { kind: 'load', url: 'https://shop.example.com/scanner' }),
    ],
    [
      'tel: from a redirect of a load no tap started',
      android('tel:+1555', REDIRECT),
      ON_SITE,
      DROP,
    ],
    [
      'tel: from a redirect of a tapped load, on another site’s page',
      android('tel:+15551234567', REDIRECT),
      { showsSite: false, tapLoadUnderWay: true },
      DROP,
    ],
    // An ad's frame sets top.location: a top-frame request without a gesture.
    ['tel: by script in the top frame', android('tel:+15551234567', SCRIPT), ON_SITE, DROP],
    ['intent: by script', android(intent, SCRIPT), ON_SITE, DROP],
    [
      'intent: tapped, its fallback on the site',
      android(intent, TAP),
      ON_SITE,
      otherApp('zxing://scan/', { kind: 'load', url: 'https://shop.example.com/scanner' }),
    ],
    [
      'intent: tapped, its fallback on another site',
      android(offSiteIntent, TAP),
      ON_SITE,
      otherApp('app://x', { kind: 'inAppBrowser', url: 'https://other.example/' }),
    ],
    ['tel: tapped on another site’s page', android('tel:+15551234567', TAP), ON_OTHER_SITE, DROP],
    [
      'tap on another site’s page',
      android('https://accounts.provider.example/reset', TAP),
      ON_OTHER_SITE,
      LOAD,
    ],
    ['tel: tapped in a frame', android('tel:+15551234567', { ...TAP, frame: true }), ON_SITE, DROP],
    ['tel: before Android 7', android('tel:+15551234567', 'before Android 7'), ON_SITE, DROP],
    [
      'data: in a frame',
      android('data:text/html,<b>ad</b>', { ...SCRIPT, frame: true }),
      ON_SITE,
      LOAD,
    ],
    [
      'blob: in a frame',
      android('blob:https://example.com/1', { ...SCRIPT, frame: true }),
      ON_SITE,
      LOAD,
    ],
    ['data: in the top frame', android('data:text/html,<b>x</b>', TAP), ON_SITE, DROP],
    ['content: in a frame', android('content://media/1', { ...TAP, frame: true }), ON_SITE, DROP],
    ['provider: tap', android(GOOGLE, TAP), ON_SITE, signIn(GOOGLE)],
    ['provider: redirect after a tap', android(GOOGLE, REDIRECT), TAPPED_ON_SITE, signIn(GOOGLE)],
    ['provider: redirect no tap started', android(GOOGLE, REDIRECT), ON_SITE, signIn(GOOGLE)],
    ['provider: script', android(FACEBOOK, SCRIPT), ON_SITE, signIn(FACEBOOK)],
    ['provider: from another site’s page', android(FACEBOOK, TAP), ON_OTHER_SITE, signIn(FACEBOOK)],
    ['provider: in a frame', android(GOOGLE, { ...SCRIPT, frame: true }), ON_SITE, LOAD],
    [
      'provider: the setting’s host',
      android('https://sso.idp.example/authorize', REDIRECT),
      ON_SITE,
      signIn('https://sso.idp.example/authorize'),
    ],
    // WebView says nothing of the frame before Android 7: it counts as a frame's, and loads.
    ['provider: before Android 7', android(GOOGLE, 'before Android 7'), ON_SITE, LOAD],
  ])('%s', (_what, request, topFrame, decision) => {
    expect(decideLoad(request, 'android', topFrame, inSite, isSignIn)).toEqual(decision);
  });
});

test.each([
  ['https://example.com/price-list.pdf', ON_SITE, 'https://example.com/price-list.pdf'],
  ['https://files.cdn.example/1.pdf', ON_OTHER_SITE, null],
  ['blob:https://example.com/1', ON_SITE, null],
  ['https:example.com/price-list.pdf', ON_SITE, null],
])('the download of %s from %j is saved as %j', (url, topFrame, saved) => {
  expect(decideDownload(url, topFrame)).toBe(saved);
  // Android's patch asks as for a link, with the download's address (the lock's fields and
  // the web view's tag beside it).
  const asked = { target: 7, url, isDownload: true, lockIdentifier: 3 } as LoadRequest;
  expect(decideLoad(asked, 'android', topFrame, inSite)).toEqual(saved === null ? DROP : LOAD);
});

// iOS's onOpenWindow: a target=_blank link (also a frame's) or window.open after a user action.
test.each<[string, TopFrameState, WindowDecision | LinkDecision]>([
  ['https://example.com/contact', ON_SITE, { kind: 'load', url: 'https://example.com/contact' }],
  [
    'https://login.partner.example/',
    ON_SITE,
    { kind: 'load', url: 'https://login.partner.example/' },
  ],
  [
    'https://news.example.org/story',
    ON_SITE,
    inAppBrowser('https://news.example.org/story'),
  ] as const,
  ['https://news.example.org/story', ON_OTHER_SITE, inAppBrowser('https://news.example.org/story')],
  ['https://bücher.example/', ON_SITE, inAppBrowser('https://xn--bcher-kva.example/')],
  ['tel:+15551234567', ON_SITE, otherApp('tel:+15551234567')],
  ['tel:+15551234567', ON_OTHER_SITE, DROP],
  ['javascript:alert(1)', ON_SITE, DROP],
  ['data:text/html,<b>x</b>', ON_SITE, DROP],
  ['about:blank', ON_SITE, DROP],
  ['https:example.com/contact', ON_SITE, DROP],
  [GOOGLE, ON_SITE, signIn(GOOGLE)],
  [FACEBOOK, ON_OTHER_SITE, signIn(FACEBOOK)],
])('iOS: a new window on %s from %j', (url, topFrame, decision) => {
  expect(decideOpenWindow(url, topFrame, inSite, isSignIn)).toEqual(decision);
});
