import { routeLink, wholeWebAddress } from './links';

const open = (url: string | null, fallbackUrl: string | null = null) => ({
  kind: 'open',
  url,
  fallbackUrl,
});
const load = { kind: 'load' };
const block = { kind: 'block' };

test.each([
  ['https://example.com/a?b#c', load],
  ['HTTP://EXAMPLE.COM/', load],
  ['about:blank', load],
  ['tel:+15551234567', open('tel:+15551234567')],
  ['mailto:help@example.com?subject=Hi', open('mailto:help@example.com?subject=Hi')],
  ['sms:+15551234567', open('sms:+15551234567')],
  ['geo:37.78,-122.41', open('geo:37.78,-122.41')],
  ['market://details?id=com.example', open('market://details?id=com.example')],
  ['javascript:alert(1)', block],
  ['JavaScript:alert(1)', block],
  ['file:///data/data/app/secret', block],
  ['data:text/html;base64,PGI+', block],
  ['content://contacts/people/1', block],
  ['blob:https://example.com/1', block],
  ['not a url', block],
  ['', block],
])('%j', (url, action) => {
  expect(routeLink(url)).toEqual(action);
});

describe('Android intent links', () => {
  test.each([
    [
      'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan;end',
      open('zxing://scan/', 'https://example.com/scan'),
    ],
    ['intent://maps/place#Intent;scheme=geo;end', open('geo://maps/place')],
    // Only a web address is taken as the fallback.
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      open('app://x'),
    ],
    // An intent may not smuggle in a blocked scheme.
    ['intent://x#Intent;scheme=javascript;end', block],
    [
      'intent://x#Intent;scheme=file;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;end',
      open(null, 'https://example.com/'),
    ],
    ['intent://x#Intent;package=com.example;end', block],
    ['intent:nothing', block],
  ])('%j', (url, action) => {
    expect(routeLink(url)).toEqual(action);
  });
});

describe('long intent links', () => {
  /** An intent link of exactly `length` characters, padded in an extra that the app does not read. */
  const intentOfLength = (length: number) => {
    const head =
      'intent://x#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fexample.com%2F;S.pad=';
    return head + '%41'.repeat(length).slice(0, length - head.length - ';end'.length) + ';end';
  };

  test.each([
    [4_096, open('app://x', 'https://example.com/')],
    [4_097, block],
    [2 * 1024 * 1024, block],
  ])('%i characters: %j', (length, action) => {
    const url = intentOfLength(length);
    expect(url).toHaveLength(length);
    expect(routeLink(url)).toEqual(action);
  });
});

describe('whole web addresses', () => {
  test.each([
    ['https://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['http://127.0.0.1:8790/x', 'http://127.0.0.1:8790/x'],
    ['https://example.com:443/', 'https://example.com/'],
    ['https://[::1]:8080/', 'https://[::1]:8080/'],
    ['https://example.com/a%20b', 'https://example.com/a%20b'],
    // The host parser's own forms: the ASCII host is what the web view is given.
    ['https://bücher.example/', 'https://xn--bcher-kva.example/'],
    ['https://ＥＸＡＭＰＬＥ.com/', 'https://example.com/'],
    ['https://exa%6Dple.com/', 'https://example.com/'],
    ['http://127.1:8790/', 'http://127.0.0.1:8790/'],
    ['https://0x7f.1/', 'https://127.0.0.1/'],
    // No "//": a browser reads the site; iOS an address without a host, opened as a file.
    ['https:example.com/page', null],
    ['https:/example.com/page', null],
    ['https:///example.com/', null],
    // A backslash: the site to a browser, evil.example to iOS.
    ['https://example.com\\@evil.example/', null],
    ['https:\\\\example.com/', null],
    // Blanks and control characters, which a browser drops or escapes and a phone may not.
    ['https://exam\nple.com/', null],
    ['https://example.com/a b', null],
    // A percent-encoded character that no host may hold.
    ['https://example.com%2Fevil.example/', null],
    ['https://evil.example%40example.com/', null],
    [' https://example.com/', null],
    ['https://user:secret@example.com/', null],
    ['https://user@example.com/', null],
    ['ftp://example.com/', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%j: %j', (text, whole) => {
    expect(wholeWebAddress(text)).toBe(whole);
  });

  test.each([
    'https%3Aexample.com%2Fscan',
    'https%3A%2F%2Fexample.com%5C%40evil.example%2F',
    'https%3A%2F%2Fuser%3Apass%40example.com%2F',
  ])('an intent fallback that is not whole is left out: %s', (fallback) => {
    expect(
      routeLink(`intent://x#Intent;scheme=app;S.browser_fallback_url=${fallback};end`),
    ).toEqual(open('app://x'));
  });

  test('an intent fallback is taken as parsed', () => {
    expect(
      routeLink('intent://x#Intent;S.browser_fallback_url=HTTPS%3A%2F%2FExample.com;end'),
    ).toEqual(open(null, 'https://example.com/'));
  });
});
