import { getDomain } from 'tldts';

import { siteScope } from './scope';
import type { SiteSuffixes } from './suffix_table';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own Node script
const { siteSuffixes } = require('../../scripts/site-suffixes') as {
  siteSuffixes: (siteUrl: string) => SiteSuffixes;
};

// The whole public-suffix list, as the app used it before it carried only the site's part.
const libraryScope = (siteUrl: string, extraHosts: readonly string[] = []) => {
  const hostOf = (url: string) => {
    try {
      const { protocol, hostname } = new URL(url);
      if ((protocol !== 'http:' && protocol !== 'https:') || hostname === '') return null;
      return hostname.toLowerCase().replace(/\.$/, '');
    } catch {
      return null;
    }
  };
  const siteHost = hostOf(siteUrl);
  const hosts = new Set(extraHosts);
  if (siteHost !== null) hosts.add(siteHost);
  const domain = siteHost && getDomain(siteHost, { allowPrivateDomains: true });
  return (url: string) => {
    const host = hostOf(url);
    if (host === null) return false;
    if (hosts.has(host)) return true;
    return !!domain && getDomain(host, { allowPrivateDomains: true }) === domain;
  };
};

// Hosts under and beside each site: subdomains, the suffix's own rules under the domain, the
// wildcards and exceptions of the list, addresses that are not host names.
const SITES: Record<string, string[]> = {
  'https://www.company.com/': [
    'shop.company.com',
    'company.com',
    'a.b.c.company.com',
    'company.co',
    'xcompany.com',
    'company.com.evil.example',
    'COMPANY.COM.',
    '.company.com',
    'a..company.com',
    'a_b.company.com',
    'a!b.company.com',
    '-a.company.com',
    'a-.company.com',
    '_a.company.com',
    'a_.company.com',
    `${'a'.repeat(63)}.company.com`,
    `${'a'.repeat(64)}.company.com`,
    `${'a.'.repeat(122)}company.com`,
    `${'a.'.repeat(123)}company.com`,
    'company.com..',
    '..company.com',
    'a$b.company.com',
    'a*b.company.com',
    'a~b.company.com',
    // Labels that name properties of every object.
    'constructor.company.com',
    '__proto__.company.com',
  ],
  'https://company.github.io/': [
    'company.github.io',
    'docs.company.github.io',
    'other.github.io',
    'github.io',
    'www.github.io',
  ],
  'https://shop.company.co.uk/': [
    'www.company.co.uk',
    'company.co.uk',
    'co.uk',
    'other.co.uk',
    'company.uk',
  ],
  // Private rules under the domain: s3.amazonaws.com, *.compute.amazonaws.com, ...
  'https://www.amazonaws.com/': [
    'amazonaws.com',
    'x.amazonaws.com',
    's3.amazonaws.com',
    'bucket.s3.amazonaws.com',
    'compute.amazonaws.com',
    'eu-west-1.compute.amazonaws.com',
    'i.eu-west-1.compute.amazonaws.com',
    'x.y.z.amazonaws.com',
    'constructor.amazonaws.com',
    'a.__proto__.amazonaws.com',
  ],
  'https://bucket.s3.amazonaws.com/': [
    'bucket.s3.amazonaws.com',
    'other.s3.amazonaws.com',
    'a.bucket.s3.amazonaws.com',
    's3.amazonaws.com',
  ],
  // A wildcard (*.kawasaki.jp) with exceptions (!city.kawasaki.jp).
  'https://www.city.kawasaki.jp/': [
    'city.kawasaki.jp',
    'x.city.kawasaki.jp',
    'other.kawasaki.jp',
    'a.other.kawasaki.jp',
    'kawasaki.jp',
  ],
  'https://a.b.kawasaki.jp/': [
    'b.kawasaki.jp',
    'x.a.b.kawasaki.jp',
    'c.b.kawasaki.jp',
    'city.kawasaki.jp',
  ],
  'https://www.ck/': ['www.ck', 'a.www.ck', 'other.ck', 'a.other.ck'],
  // Unicode and punycode hosts.
  'https://www.bücher.example/': [
    'shop.xn--bcher-kva.example',
    'xn--bcher-kva.example',
    'bücher.example',
  ],
  'https://例え.jp/': ['www.例え.jp', 'xn--r8jz45g.jp', 'other.jp'],
  // No registrable domain: the host alone.
  'http://127.0.0.1:8790/': ['127.0.0.1', '127.0.0.2', '1.127.0.0.1', 'localhost'],
  'http://[::1]:8790/': ['[::1]', '[::2]'],
  'http://localhost:8081/': ['localhost', 'other.localhost'],
  'https://co.uk/': ['co.uk', 'www.co.uk'],
  'https://github.io/': ['github.io', 'www.github.io'],
};

describe('the site, with the table built for it, as with the whole public-suffix list', () => {
  test.each(Object.entries(SITES))('site %s', (site, hosts) => {
    const extra = ['login.partner.example'];
    const inSite = siteScope(site, extra, siteSuffixes(site));
    const expected = libraryScope(site, extra);
    const urls = [
      site,
      'https://login.partner.example/',
      'https://partner.example/',
      ...hosts.flatMap((host) => [`https://${host}/`, `http://${host}:8080/a`]),
    ];
    const answers = urls.map((url) => [url, inSite(url)]);
    expect(answers).toEqual(urls.map((url) => [url, expected(url)]));
  });

  test('the table holds a few rules, not the list', () => {
    expect(siteSuffixes('https://www.company.co.uk/')).toEqual({
      host: 'www.company.co.uk',
      domain: 'company.co.uk',
      suffix: 'co.uk',
      exception: false,
      rules: {},
      exceptions: {},
    });
  });

  test('a table built for another site is refused', () => {
    expect(() =>
      siteScope('https://www.company.com/', [], siteSuffixes('https://other.example/')),
    ).toThrow(
      'The app was built with the public-suffix rules of other.example, not of www.company.com',
    );
  });

  test('the app is built with the table of its own site address', () => {
    expect(() =>
      siteScope(process.env.EXPO_PUBLIC_SITE_URL || 'https://example.com/'),
    ).not.toThrow();
  });
});
