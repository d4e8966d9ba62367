import { Helper } from './helper';
import { COLORS, SIZES, TEXTS } from './screen_tokens';

// The texts, colours and sizes as the app's design gives them. The other tests read them from
// src/screen_tokens.js; this one says what they must be, so a change there is a change here.
test('the screens show their texts exactly as written, typos included', () => {
  expect(TEXTS).toEqual({
    appTitle: 'Teravine',
    initialMessage: 'Your Internet connection is poor...',
    connectedMessage: 'Connectd TO THe Internet',
    disconnectedMessage: 'Your data connectivity lost.\n Please Try Again!',
    loading: 'Please Wait.....',
    tryAgain: 'Try Again',
    toast: 'Please Check Internet Connection',
    back: 'Back',
    closeApp: 'Close app',
    forward: 'Forward',
    noScript: 'You need to enable JavaScript to run this app.',
    loadFailedUnreachable: 'The site could not be loaded: its server could not be reached.',
    loadFailedCertificate: 'The site could not be loaded: its security certificate is not valid.',
    loadFailedServerError: 'The site could not be loaded: its server answered with an error.',
    loadFailedOther: 'The site could not be loaded.',
    loadAgain: 'Load Again',
    offSiteSecure: 'Secure connection',
    offSiteNotSecure: 'Not secure',
  });
});

test.each([
  ['the brand colour (panel and icons)', Helper.getHexToInt(COLORS.brandText), 0xffdaa629n],
  ['"Try Again"', Helper.getHexToInt(COLORS.tryAgainText), 0xff00b050n],
  ['white', BigInt(COLORS.white), 0xffffffffn],
  ['the message', BigInt(COLORS.purple), 0xff9c27b0n],
  ['the toast', BigInt(COLORS.red), 0xfff44336n],
  ['the strip above a page of another host', BigInt(COLORS.offSiteStrip), 0xfff1f3f4n],
  ['its text', BigInt(COLORS.offSiteText), 0xff202124n],
])('%s is the ARGB colour of the design', (_, argb, expected) => {
  expect(BigInt.asUintN(32, argb)).toBe(expected);
});

test('the sizes, in logical pixels', () => {
  expect(SIZES).toEqual({
    barButton: 56,
    barIcon: 30,
    loadingText: 28,
    messageText: 20,
    messageSide: 16,
    divider: 20,
    tryAgainText: 20,
    toastText: 16,
    picture: 400,
    minPicture: 120,
    offSiteText: 14,
    offSiteStrip: 28,
  });
});
