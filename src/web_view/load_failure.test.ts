import { loadFailureOf, type LoadError, type LoadFailure } from './load_failure';

// What the library reports for the failures users meet, on each platform (the description is
// the system's, and only Android's certificate errors carry one the app reads).
test.each<[string, 'android' | 'ios', LoadError, LoadFailure]>([
  [
    'no such host',
    'android',
    { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    'unreachable',
  ],
  ['refused', 'android', { code: -6, description: 'net::ERR_CONNECTION_REFUSED' }, 'unreachable'],
  ['timed out', 'android', { code: -8, description: 'net::ERR_TIMED_OUT' }, 'unreachable'],
  [
    'an untrusted certificate (SslError.SSL_UNTRUSTED)',
    'android',
    { code: 3, description: 'SSL error: The certificate authority is not trusted' },
    'certificate',
  ],
  [
    'a certificate not yet valid (SslError.SSL_NOTYETVALID, code 0)',
    'android',
    { code: 0, description: 'SSL error: The certificate is not yet valid' },
    'certificate',
  ],
  [
    'a failed handshake',
    'android',
    { code: -11, description: 'net::ERR_SSL_PROTOCOL_ERROR' },
    'certificate',
  ],
  [
    'too many redirects',
    'android',
    { code: -9, description: 'net::ERR_TOO_MANY_REDIRECTS' },
    'serverError',
  ],
  [
    'an empty reply',
    'android',
    { code: -1, description: 'net::ERR_EMPTY_RESPONSE' },
    'serverError',
  ],
  ['an unknown error', 'android', { code: -1, description: 'net::ERR_FAILED' }, 'other'],
  // The device ran short (ERR_INSUFFICIENT_RESOURCES), not the server.
  [
    'too many requests',
    'android',
    { code: -15, description: 'net::ERR_INSUFFICIENT_RESOURCES' },
    'other',
  ],
  ['no such host', 'ios', { domain: 'NSURLErrorDomain', code: -1003 }, 'unreachable'],
  ['offline', 'ios', { domain: 'NSURLErrorDomain', code: -1009 }, 'unreachable'],
  ['refused', 'ios', { domain: 'NSURLErrorDomain', code: -1004 }, 'unreachable'],
  ['an untrusted certificate', 'ios', { domain: 'NSURLErrorDomain', code: -1202 }, 'certificate'],
  ['an expired certificate', 'ios', { domain: 'NSURLErrorDomain', code: -1201 }, 'certificate'],
  ['a reply that is no page', 'ios', { domain: 'NSURLErrorDomain', code: -1011 }, 'serverError'],
  ['an empty reply', 'ios', { domain: 'NSURLErrorDomain', code: -1014 }, 'serverError'],
  ['too many redirects', 'ios', { domain: 'NSURLErrorDomain', code: -1007 }, 'serverError'],
  // WebKit's own domain has codes that NSURLErrorDomain also uses for other things.
  ['WebKit cannot show the content', 'ios', { domain: 'WebKitErrorDomain', code: 100 }, 'other'],
  [
    'WebKit, a code that NSURLErrorDomain also has',
    'ios',
    { domain: 'WebKitErrorDomain', code: -1202 },
    'other',
  ],
])('%s (%s): %j is %s', (_case, platform, error, failure) => {
  expect(loadFailureOf(error, platform)).toBe(failure);
});
