import { parseHostList } from './address';
import { siteScope } from './scope';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own Node script
const { siteSuffixes } = require('../../scripts/site-suffixes');

describe('the site', () => {
  test.each([
    ['https://www.example.com/', 'https://www.example.com/a', true],
    ['https://www.example.com/', 'http://WWW.EXAMPLE.COM./', true],
    ['https://www.example.com/', 'https://shop.example.com/', true],
    ['https://www.example.com/', 'https://example.com/', true],
    ['https://www.example.com/', 'https://example.org/', false],
    ['https://www.example.com/', 'https://notexample.com/', false],
    ['https://www.example.com/', 'https://www.example.com.evil.example/', false],
    ['https://www.example.com/', 'ftp://www.example.com/', false],
    ['https://www.example.com/', 'tel:+15551234567', false],
    ['https://www.example.com/', 'not a url', false],
    // Registrable domains follow the public-suffix list, private suffixes included.
    ['https://shop.example.co.uk/', 'https://www.example.co.uk/', true],
    ['https://shop.example.co.uk/', 'https://other.co.uk/', false],
    ['https://company.github.io/', 'https://company.github.io/docs', true],
    ['https://company.github.io/', 'https://other.github.io/', false],
    // Without a registrable domain, the host alone.
    ['http://127.0.0.1:8790/', 'http://127.0.0.1:9999/x', true],
    ['http://127.0.0.1:8790/', 'http://127.0.0.2/', false],
    ['http://localhost:8081/', 'http://localhost/', true],
    ['http://localhost:8081/', 'http://other.localhost/', false],
  ])('site %s: %s belongs to it: %s', (site, url, belongs) => {
    expect(siteScope(site, [], siteSuffixes(site))(url)).toBe(belongs);
  });

  test('listed hosts belong to it, each on its own', () => {
    const site = 'https://www.example.com/';
    const inSite = siteScope(site, ['login.partner.example'], siteSuffixes(site));
    expect(inSite('https://login.partner.example/sign-in')).toBe(true);
    expect(inSite('https://partner.example/')).toBe(false);
    expect(inSite('https://eu.login.partner.example/')).toBe(false);
  });
});

test.each([
  [undefined, []],
  ['', []],
  ['login.partner.example', ['login.partner.example']],
  [
    ' Login.Partner.example., pay.provider.example\npay2.provider.example ',
    ['login.partner.example', 'pay.provider.example', 'pay2.provider.example'],
  ],
  // Not host names: left out.
  [
    'https://login.partner.example/, host:443, a/b, *.partner.example, .x, ok.example',
    ['ok.example'],
  ],
])('the listed site hosts in %j are %j', (text, hosts) => {
  expect(parseHostList(text)).toEqual(hosts);
});
