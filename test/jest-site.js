// The site Jest's tests run against, whatever site-url.js's default is and whatever the
// machine's environment holds: the tests' addresses (https://example.com/…) are written for
// it, and the suffix table's stand-in (site-suffixes-module.js) is made for it.
process.env.EXPO_PUBLIC_SITE_URL = 'https://example.com/';
delete process.env.EXPO_PUBLIC_SITE_HOSTS;
