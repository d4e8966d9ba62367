import type { WebViewPlatform } from '../site/link_decision';

/**
 * Why the top frame's page could not be loaded, in the terms its notice gives a user:
 * - unreachable: no answer from the site's server (no such host, refused, timed out, no
 *   network);
 * - certificate: the secure connection failed (a certificate the system does not trust, one
 *   that has expired or names another host, a failed handshake);
 * - serverError: the server answered, but not with a page (too many redirects, a reply that
 *   cannot be read, an authentication the web view cannot give);
 * - other: anything else.
 */
export type LoadFailure = 'unreachable' | 'certificate' | 'serverError' | 'other';

/** A failed load as the web view reports it (react-native-webview's onError). */
export type LoadError = { domain?: string; code: number; description?: string };

// Android: WebViewClient's ERROR_* codes, all below zero. The library reports a certificate
// error of the page through the same event, with SslError's primary error as the code (0 to 5)
// and a description that starts "SSL error: " (RNCWebViewClient.onReceivedSslError).
const ANDROID: Record<number, LoadFailure> = {
  [-2]: 'unreachable', // ERROR_HOST_LOOKUP (also Chromium's "internet disconnected")
  [-5]: 'unreachable', // ERROR_PROXY_AUTHENTICATION
  [-6]: 'unreachable', // ERROR_CONNECT
  [-7]: 'unreachable', // ERROR_IO
  [-8]: 'unreachable', // ERROR_TIMEOUT
  [-11]: 'certificate', // ERROR_FAILED_SSL_HANDSHAKE
  [-3]: 'serverError', // ERROR_UNSUPPORTED_AUTH_SCHEME
  [-4]: 'serverError', // ERROR_AUTHENTICATION
  [-9]: 'serverError', // ERROR_REDIRECT_LOOP
};

// Chromium reports a server's reply that is no page (none at all, or one it cannot read) as
// ERROR_UNKNOWN; its description names the engine's own error.
const ANDROID_BAD_REPLY =
  /\bERR_(EMPTY_RESPONSE|INVALID_RESPONSE|INVALID_HTTP_RESPONSE|CONTENT_DECODING_FAILED|CONTENT_LENGTH_MISMATCH|INCOMPLETE_CHUNKED_ENCODING|INVALID_CHUNKED_ENCODING|RESPONSE_HEADERS_TOO_BIG|RESPONSE_HEADERS_MULTIPLE_LOCATION|RESPONSE_HEADERS_MULTIPLE_CONTENT_LENGTH|HTTP2_PROTOCOL_ERROR)\b/;

// iOS: NSURLErrorDomain's codes (WebKit's own domain, WebKitErrorDomain, has none of these).
const IOS_URL_ERRORS: Record<number, LoadFailure> = {
  [-1001]: 'unreachable', // TimedOut
  [-1003]: 'unreachable', // CannotFindHost
  [-1004]: 'unreachable', // CannotConnectToHost
  [-1005]: 'unreachable', // NetworkConnectionLost
  [-1006]: 'unreachable', // DNSLookupFailed
  [-1009]: 'unreachable', // NotConnectedToInternet
  [-1018]: 'unreachable', // InternationalRoamingOff
  [-1019]: 'unreachable', // CallIsActive
  [-1020]: 'unreachable', // DataNotAllowed
  [-1200]: 'certificate', // SecureConnectionFailed
  [-1201]: 'certificate', // ServerCertificateHasBadDate
  [-1202]: 'certificate', // ServerCertificateUntrusted
  [-1203]: 'certificate', // ServerCertificateHasUnknownRoot
  [-1204]: 'certificate', // ServerCertificateNotYetValid
  [-1205]: 'certificate', // ClientCertificateRejected
  [-1206]: 'certificate', // ClientCertificateRequired
  [-1007]: 'serverError', // HTTPTooManyRedirects
  [-1008]: 'serverError', // ResourceUnavailable
  [-1010]: 'serverError', // RedirectToNonExistentLocation
  [-1011]: 'serverError', // BadServerResponse
  [-1013]: 'serverError', // UserAuthenticationRequired
  [-1014]: 'serverError', // ZeroByteResource
  [-1015]: 'serverError', // CannotDecodeRawData
  [-1016]: 'serverError', // CannotDecodeContentData
  [-1017]: 'serverError', // CannotParseResponse
};

/** Why a load failed, from what the web view of `platform` reported. */
export function loadFailureOf(error: LoadError, platform: WebViewPlatform): LoadFailure {
  if (platform === 'android') {
    if (error.code >= 0) return 'certificate';
    if (error.code === -1 && ANDROID_BAD_REPLY.test(error.description ?? '')) return 'serverError';
    return ANDROID[error.code] ?? 'other';
  }
  if (error.domain !== 'NSURLErrorDomain') return 'other';
  return IOS_URL_ERRORS[error.code] ?? 'other';
}
