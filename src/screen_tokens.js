// What the screens show: their texts, colours and sizes, in one place. Plain CommonJS
// without React Native, so that the screens, the tests and `npm run boot-page` (which
// writes the browser page's loading panel and bar, public/index.html) read the same values.
// A change here is a change of every screen that shows the value; run `npm run boot-page`
// after changing the web-site screen's panel or bar.

/**
 * `values`, frozen, with its types widened (a text is a `string`, not its one literal).
 * @template T
 * @param {T} values
 * @returns {Readonly<T>}
 */
const frozen = (values) => Object.freeze(values);

const TEXTS = frozen({
  /** The app's name, as the system shows it. */
  appTitle: 'Teravine',
  /** The gate's message until the first status report. */
  initialMessage: 'Your Internet connection is poor...',
  connectedMessage: 'Connectd TO THe Internet',
  disconnectedMessage: 'Your data connectivity lost.\n Please Try Again!',
  /** The web-site screen's loading panel. */
  loading: 'Please Wait.....',
  tryAgain: 'Try Again',
  toast: 'Please Check Internet Connection',
  back: 'Back',
  closeApp: 'Close app',
  forward: 'Forward',
  /** The browser page's note, in the bar's place, when JavaScript is off. */
  noScript: 'You need to enable JavaScript to run this app.',
  /** The loading panel, once the site's page has failed to load more than once: why. */
  loadFailedUnreachable: 'The site could not be loaded: its server could not be reached.',
  loadFailedCertificate: 'The site could not be loaded: its security certificate is not valid.',
  loadFailedServerError: 'The site could not be loaded: its server answered with an error.',
  loadFailedOther: 'The site could not be loaded.',
  /** The loading panel's button that loads the failed page again. */
  loadAgain: 'Load Again',
  /** The strip above a page of another host: after its host, whether the connection is secure. */
  offSiteSecure: 'Secure connection',
  offSiteNotSecure: 'Not secure',
});

const COLORS = frozen({
  /** The web-site screen's brand colour (panel and icons), as the colour helper reads it. */
  brandText: '#DAA629',
  /** The "Try Again" button, as the colour helper reads it. */
  tryAgainText: '#00b050',
  /** Fixed ARGB colours. */
  white: 0xffffffff,
  purple: 0xff9c27b0,
  red: 0xfff44336,
  /** The strip above a page of another host, and its text. */
  offSiteStrip: 0xfff1f3f4,
  offSiteText: 0xff202124,
});

const SIZES = frozen({
  /** The bottom bar's buttons: Material's 48 x 48 touch target and more. The bar's height. */
  barButton: 56,
  barIcon: 30,
  loadingText: 28,
  messageText: 20,
  /** The space either side of the offline message, so that a long one keeps off the edges. */
  messageSide: 16,
  divider: 20,
  tryAgainText: 20,
  toastText: 16,
  picture: 400,
  /** Below this the offline picture no longer shows what it is about. */
  minPicture: 120,
  /** The strip above a page of another host: its text, and its height. */
  offSiteText: 14,
  offSiteStrip: 28,
});

/** The loading panel's typeface in the browser: react-native-paper's font on the web. */
const WEB_FONT_FAMILY = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

module.exports = { TEXTS, COLORS, SIZES, WEB_FONT_FAMILY };
