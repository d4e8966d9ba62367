// The sequences the engine checks run: what a user does on the test pages (test/engines/site.ts),
// and what the user expects the app to do on each platform.
import { AUTHORIZE, OTHER, SITE, TEL } from './site';

/** One thing the user does: a tap on an element (in a frame: at dx, dy inside it), Enter on a
 * focused element, a wait, or the web view's back or forward (the app's bar buttons); `then`
 * is the wait after it (ms). */
export type Step =
  | { tap: string; dx?: number; dy?: number; then?: number }
  /** The element takes the focus (by script), then the user presses Enter on the keyboard. */
  | { enter: string; then?: number }
  | { wait: true; then: number }
  | { back: true; then?: number }
  | { forward: true; then?: number };

export type Sequence = {
  name: string;
  start: string;
  /** Start the steps this long after the first load started, rather than after it finished. */
  duringFirstLoad?: number;
  steps: Step[];
  /** The addresses the app is expected to send elsewhere: the engine does not load them. */
  refuse?: string[];
};

/** What the user expects the app to do beside loading pages in its web view (none: nothing). */
export type Expected = {
  inAppBrowser?: string[];
  otherApp?: string[];
  /** Site addresses the app itself loads in the web view (a new window's). */
  loaded?: string[];
  /** Sign-in providers' pages the app opens in the system's sign-in session. */
  signIn?: string[];
  /** A platform limit that docs/phones.md names, where the row differs from the other's. */
  limit?: string;
};

export type Row = Sequence & {
  /** What a user expects, in words. */
  expect: string;
  ios: Expected;
  /** null: desktop Chromium reports nothing to replay (see the row's comment). */
  android: Expected | null;
};

const NEWS = `${OTHER}/story`;
const SECOND_LINK = 39; // the second link of a frame (each is 34 px high)

export const ROWS: Row[] = [
  {
    name: 'a tap on "Log in" that the server redirects to the sign-in host, and its form back',
    start: `${SITE}/`,
    steps: [
      { tap: '#login', then: 900 },
      { tap: '#continue', then: 900 },
    ],
    expect: 'the sign-in stays in the web view, with its session, and ends on the site',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on a link to another site',
    start: `${SITE}/`,
    steps: [{ tap: '#news', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a link to another site chosen with a keyboard (Enter)',
    start: `${SITE}/`,
    steps: [{ enter: '#news', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser, as after a tap',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a link to another site while the page’s image still loads',
    start: `${SITE}/slow-image`,
    duringFirstLoad: 700,
    steps: [{ tap: '#news', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a link to another site while the page’s frame still loads',
    start: `${SITE}/slow-frame`,
    duringFirstLoad: 700,
    steps: [{ tap: '#news', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a link to another site while the next page is on its way',
    start: `${SITE}/`,
    steps: [
      { tap: '#slow', then: 400 },
      { tap: '#news', then: 600 },
    ],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a button whose script goes to another site',
    start: `${SITE}/`,
    steps: [{ tap: '#go', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens; where depends on what the engine tells of the tap',
    ios: { limit: 'a script’s navigation is never a tap on iOS' },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a script’s navigation to another site 2 s after a tap',
    start: `${SITE}/`,
    steps: [{ tap: '#later2', then: 2600 }],
    refuse: [`${NEWS}?after=2`],
    expect: 'the other site opens; where depends on what the engine tells of the tap',
    ios: { limit: 'a script’s navigation is never a tap on iOS' },
    android: {
      inAppBrowser: [`${NEWS}?after=2`],
      limit: 'a gesture lasts about five seconds on Android',
    },
  },
  {
    name: 'a script’s navigation to another site 6 s after a tap',
    start: `${SITE}/`,
    steps: [{ tap: '#later6', then: 6600 }],
    expect: 'it stays in the web view, as a redirect does',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on a button whose script clicks a link to another site (a.click())',
    start: `${SITE}/`,
    steps: [{ tap: '#click', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a site page that a meta refresh sends to another site',
    start: `${SITE}/`,
    steps: [{ tap: '#meta', then: 900 }],
    expect: 'it stays in the web view, as a redirect does',
    ios: {},
    android: {},
  },
  {
    name: 'a form POST that the server answers with 303 to another host',
    start: `${SITE}/`,
    steps: [{ tap: '#pay', then: 800 }],
    expect: 'the payment stays in the web view',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on a link inside the site’s frame',
    start: `${SITE}/frames`,
    steps: [{ tap: '#own', then: 600 }],
    expect: 'the frame moves on, the page stays',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on a link in the site’s frame that opens another site in the whole page',
    start: `${SITE}/frames`,
    steps: [{ tap: '#own', dy: SECOND_LINK, then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on an ad in a frame that opens in the whole page',
    start: `${SITE}/frames`,
    steps: [{ tap: '#ad', then: 600 }],
    refuse: [`${OTHER}/landing`],
    expect: 'the ad opens in the in-app browser',
    ios: { inAppBrowser: [`${OTHER}/landing`] },
    android: { inAppBrowser: [`${OTHER}/landing`] },
  },
  {
    name: 'a tap on an ad in a frame that opens a new window',
    start: `${SITE}/frames`,
    steps: [{ tap: '#ad', dy: SECOND_LINK, then: 600 }],
    refuse: [`${OTHER}/landing`],
    expect: 'the ad opens in the in-app browser',
    ios: { inAppBrowser: [`${OTHER}/landing`] },
    android: { inAppBrowser: [`${OTHER}/landing`] },
  },
  {
    name: 'an ad’s script that takes the whole page without a tap (its sandbox allows it)',
    start: `${SITE}/frames`,
    steps: [{ wait: true, then: 1600 }],
    expect: 'as in a browser: the ad’s page loads in the web view, and may not call or text',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on an ad in a frame whose script opens a window (window.open)',
    start: `${SITE}/frames`,
    steps: [{ tap: '#ad', dy: SECOND_LINK + 34, then: 600 }],
    refuse: [`${OTHER}/landing`],
    expect: 'the ad opens in the in-app browser',
    ios: { inAppBrowser: [`${OTHER}/landing`] },
    android: { inAppBrowser: [`${OTHER}/landing`] },
  },
  {
    name: 'a script’s navigation to another host after the page loads, without a tap',
    start: `${SITE}/script-redirect`,
    steps: [{ wait: true, then: 900 }],
    expect: 'it stays in the web view, as a sign-in flow does',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on a target=_blank link to another site',
    start: `${SITE}/`,
    steps: [{ tap: '#blank', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser, the site stays',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'a tap on a target=_blank link to the site',
    start: `${SITE}/`,
    steps: [{ tap: '#blank-site', then: 600 }],
    expect: 'the page opens in the web view',
    ios: { loaded: [`${SITE}/contact`] },
    android: {},
  },
  {
    name: 'a tap on a button that calls window.open for another site',
    start: `${SITE}/`,
    steps: [{ tap: '#open', then: 600 }],
    refuse: [NEWS],
    expect: 'the other site opens in the in-app browser, the site stays',
    ios: { inAppBrowser: [NEWS] },
    android: { inAppBrowser: [NEWS] },
  },
  {
    name: 'window.open without a tap',
    start: `${SITE}/popup-on-load`,
    steps: [{ wait: true, then: 900 }],
    expect: 'nothing opens (the engines block it)',
    ios: {},
    android: {},
  },
  {
    name: 'a tap on "Call us" (tel:)',
    start: `${SITE}/`,
    steps: [{ tap: '#call', then: 500 }],
    expect: 'the phone app opens',
    ios: { otherApp: [TEL] },
    android: { otherApp: [TEL] },
  },
  {
    name: 'a tap on an intent: link',
    start: `${SITE}/`,
    steps: [{ tap: '#intent', then: 500 }],
    expect: 'the app it names opens',
    ios: { otherApp: ['zxing://scan/'] },
    android: { otherApp: ['zxing://scan/'] },
  },
  {
    name: 'a tap on "Call us" that the server redirects to tel:',
    start: `${SITE}/`,
    steps: [{ tap: '#call-redirect', then: 500 }],
    expect: 'the phone app opens',
    ios: { otherApp: [TEL] },
    android: { otherApp: [TEL] },
  },
  {
    name: 'a tap on "Scan" that the server redirects to intent:',
    start: `${SITE}/`,
    steps: [{ tap: '#intent-redirect', then: 500 }],
    expect: 'the app it names opens',
    ios: { otherApp: ['zxing://scan/'] },
    android: { otherApp: ['zxing://scan/'] },
  },
  {
    name: 'the site’s script sets tel: without a tap',
    start: `${SITE}/script-tel`,
    steps: [{ wait: true, then: 1900 }],
    expect: 'a call only as far as the engine tells of a tap (iOS tells nothing: it calls)',
    ios: { otherApp: [TEL], limit: 'WebKit reports no gesture' },
    android: { limit: 'Android hands links to other apps over only after a tap' },
  },
  {
    name: 'the site’s script sets tel: a second after a tap on plain text',
    start: `${SITE}/script-tel`,
    steps: [{ tap: '#text', then: 1900 }],
    expect: 'the site’s own page may call (as in a browser, which asks first)',
    ios: { otherApp: [TEL], limit: 'WebKit reports no gesture' },
    android: { otherApp: [TEL], limit: 'a gesture lasts about five seconds on Android' },
  },
  // A provider that refuses web views (one of the build setting's sign-in hosts): however the
  // top frame is sent to its page, the page stays and the provider's address opens in the
  // sign-in session; the engine never shows it (the rows' checks see to that too).
  {
    name: 'a tap on the site’s "Sign in with the provider" link',
    start: `${SITE}/sign-in-options`,
    steps: [{ tap: '#provider', then: 600 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session, the site stays',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'a tap on a sign-in link that the site’s server redirects (302) to the provider',
    start: `${SITE}/sign-in-options`,
    steps: [{ tap: '#provider-redirect', then: 600 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session, the site stays',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'a tap on a link that reaches the provider through two redirects of the site',
    start: `${SITE}/sign-in-options`,
    steps: [{ tap: '#account', then: 700 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session, the site stays',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'the web view’s own load of a members’ page that the server redirects to the provider',
    start: `${SITE}/members`,
    steps: [{ wait: true, then: 300 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session; the web view has no page yet',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'a script’s location.href to the provider once the page has loaded, without a tap',
    start: `${SITE}/auth/idp-script`,
    steps: [{ wait: true, then: 900 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session, the site stays',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'a tap on a target=_blank link to the provider',
    start: `${SITE}/sign-in-options`,
    steps: [{ tap: '#provider-blank', then: 600 }],
    refuse: [AUTHORIZE],
    expect: 'the provider’s sign-in opens in the sign-in session, the site stays',
    ios: { signIn: [AUTHORIZE] },
    android: { signIn: [AUTHORIZE] },
  },
  {
    name: 'the provider’s button in a frame, and a tap on it that moves the frame on',
    start: `${SITE}/provider-button`,
    steps: [{ tap: '#provider-frame', then: 600 }],
    expect: 'the provider’s pages stay in the frame, nothing opens',
    ios: {},
    android: {},
  },
  {
    name: 'back and forward after a tap to another page of the site',
    start: `${SITE}/`,
    steps: [
      { tap: '#contact', then: 600 },
      { back: true, then: 600 },
      { forward: true, then: 600 },
    ],
    expect: 'the pages come back in the web view',
    ios: {},
    android: {},
  },
];
