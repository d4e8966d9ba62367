import { SITE_URL } from './address';
import { SignInReturns, signInScope } from './sign_in';

const CALLBACK = new URL('/auth/callback', SITE_URL).href;
const RETURN = `${CALLBACK}?code=4%2F0A&state=xyz`;

test.each([
  ['the callback with its code and state', RETURN, RETURN],
  ['the callback with a fragment', `${CALLBACK}#state=xyz`, `${CALLBACK}#state=xyz`],
  ['another path of the site', new URL('/auth/callbacks?code=1', SITE_URL).href, null],
  ['a path below it', new URL('/auth/callback/x?code=1', SITE_URL).href, null],
  ['plain http://', RETURN.replace('https://', 'http://'), null],
  ['another host', 'https://evil.example/auth/callback?code=1', null],
  ['a look-alike host', RETURN.replace(new URL(SITE_URL).host, 'evil.example'), null],
  ['a malformed address', RETURN.replace('https://', 'https:'), null],
])('%s: %s loads %s', (_case, url, loaded) => {
  expect(new SignInReturns(CALLBACK).claim(url)).toBe(loaded);
});

test('the same callback reached twice (the session, then the app’s own link) loads once; the next sign-in’s loads', () => {
  const returns = new SignInReturns(CALLBACK);
  expect(returns.claim(RETURN)).toBe(RETURN);
  expect(returns.claim(RETURN)).toBeNull();
  const next = `${CALLBACK}?code=other&state=abc`;
  expect(returns.claim(next)).toBe(next);
});

test('without a callback setting nothing is a callback', () => {
  const returns = new SignInReturns(null);
  expect(returns.callbackAddress).toBeNull();
  expect(returns.isCallback(RETURN)).toBe(false);
  expect(returns.claim(RETURN)).toBeNull();
});

test.each([
  ['https://accounts.google.com/o/oauth2/auth', true],
  ['https://www.facebook.com/dialog/oauth', true],
  ['https://m.facebook.com/login', true],
  ['https://login.idp.example/authorize', true],
  ['https://facebook.com/dialog/oauth', false],
  ['https://accounts.google.com.evil.example/', false],
  ['http://accounts.google.com/', false],
  ['javascript:alert(1)', false],
])('%s is a sign-in provider’s page: %s', (url, provider) => {
  expect(signInScope(['LOGIN.idp.example.'])(url)).toBe(provider);
});
