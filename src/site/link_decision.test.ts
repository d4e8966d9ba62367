import { scopeOf } from '../../test/site_scope';
import {
  decideDownload,
  decideLoad,
  type LinkDecision,
  type LoadRequest,
  type TopFrameState,
  type WebTarget,
} from './link_decision';

const PAGE = 'https://example.com/';
const inSite = scopeOf(PAGE, ['login.partner.example']);

// The top frame as the app follows it (TopFrame).
const ON_SITE: TopFrameState = { showsSite: true, loadUnderWay: false };
const LOADING_FROM_SITE: TopFrameState = { showsSite: true, loadUnderWay: true };
const ON_OTHER_SITE: TopFrameState = { showsSite: false, loadUnderWay: false };

const LOAD: LinkDecision = { kind: 'load' };
const DROP: LinkDecision = { kind: 'drop' };
const inAppBrowser = (url: string): LinkDecision => ({ kind: 'inAppBrowser', url });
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
   * started the load: a redirect keeps it) and `isTopFrame` (the request's address is its main
   * document's).
   */
  const ios = (
    url: string,
    navigationType: 'click' | 'other' | 'formsubmit' | 'backforward',
    { frame = false, loading = false } = {},
  ): LoadRequest =>
    ({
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
    }) as LoadRequest;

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
    // asks again with the tap's action while the tap's load is under way.
    [
      'redirect after a tap',
      ios('https://accounts.provider.example/sign-in', 'click', { loading: true }),
      LOADING_FROM_SITE,
      LOAD,
    ],
    // What the rule cannot tell from a redirect: a second tap while a page still loads.
    [
      'tap during a slow load',
      ios('https://news.example.org/', 'click', { loading: true }),
      LOADING_FROM_SITE,
      LOAD,
    ],
    // A load that ended without a report (a download) leaves no web view loading.
    [
      'tap after a load that became a download',
      ios('https://news.example.org/', 'click'),
      LOADING_FROM_SITE,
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
  ])('%s', (_what, request, topFrame, decision) => {
    expect(decideLoad(request, 'ios', topFrame, inSite)).toEqual(decision);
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
  const REDIRECT_AFTER_TAP = { gesture: true, redirect: true };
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
      android('https://accounts.provider.example/', REDIRECT_AFTER_TAP),
      ON_SITE,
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
    [
      'tel: from a redirect after a tap',
      android('tel:+15551234567', REDIRECT_AFTER_TAP),
      ON_SITE,
      otherApp('tel:+15551234567'),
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
  ])('%s', (_what, request, topFrame, decision) => {
    expect(decideLoad(request, 'android', topFrame, inSite)).toEqual(decision);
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
