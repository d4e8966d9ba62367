import { webAddressProblem } from '../../site-url';

/**
 * What the web view does with a page's request to open an address:
 * - load: the web view loads it;
 * - open: it is handed to the operating system (`url`); if no app takes it, or there is
 *   nothing to hand over, the web view loads `fallbackUrl` instead, when there is one;
 * - block: nothing happens.
 */
export type LinkAction =
  | { kind: 'load' }
  | { kind: 'open'; url: string | null; fallbackUrl: string | null }
  | { kind: 'block' };

// A page may never hand these to the operating system: they would run script, read local
// files or reach other apps' content providers.
const BLOCKED_SCHEMES = new Set(['javascript', 'vbscript', 'file', 'data', 'content', 'blob']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * Web addresses stay in the web view; links that belong to other apps (tel:, mailto:, sms:,
 * geo:, market:, Android intent: …) go to the operating system; dangerous schemes are dropped.
 */
export function routeLink(url: string): LinkAction {
  const scheme = schemeOf(url);
  if (scheme === null || BLOCKED_SCHEMES.has(scheme)) return { kind: 'block' };
  if (scheme === 'http' || scheme === 'https' || scheme === 'about') return { kind: 'load' };
  if (scheme === 'intent') return intentLink(url);
  return { kind: 'open', url, fallbackUrl: null };
}

function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? null;
}

export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/**
 * `text` as the web view may be given it: an http or https address that the app's rule for
 * whole addresses accepts (webAddressProblem, the same rule the build checks the site address
 * with), serialised as parsed; null for anything else.
 *
 * Browsers read much that iOS reads differently, and the web view must never be given such
 * text as it stands: "https:company.com" (no "//") is the site to a browser, but to iOS an
 * address without a host, which the web view library opens as a file (WKWebView then raises
 * an exception and the app ends); "https://company.com\@evil.example/" is the site to a
 * browser and evil.example to iOS. An address with a user name or password is refused too.
 * A host in Unicode is given in its ASCII form ("xn--"), as every browser sends it.
 * (On the phones `URL` is Expo's standard one; React Native's own parses little.)
 */
export function wholeWebAddress(text: string): string | null {
  return webAddressProblem(text) === null ? new URL(text).href : null;
}

// Real intent links are a few hundred characters. A page can hand the web view one of
// megabytes, and Android waits only 250 ms for the decision before it loads the link anyway.
const MAX_INTENT_LINK_LENGTH = 4_096;
const FALLBACK_EXTRA = 'S.browser_fallback_url=';

/**
 * "intent://REST#Intent;scheme=SCHEME;package=…;S.browser_fallback_url=…;end". Linking cannot
 * start an intent link as it stands, so it becomes SCHEME://REST; the fallback address counts
 * only when it is a whole http or https address (see wholeWebAddress), and then as parsed.
 * Only those two extras are read.
 */
function intentLink(url: string): LinkAction {
  if (url.length > MAX_INTENT_LINK_LENGTH) return { kind: 'block' };
  const marker = url.indexOf('#Intent;');
  let scheme = '';
  let fallback: string | undefined;
  if (marker >= 0) {
    for (const part of url.slice(marker + '#Intent;'.length).split(';')) {
      if (part.startsWith('scheme=')) scheme = safeDecode(part.slice('scheme='.length));
      else if (part.startsWith(FALLBACK_EXTRA)) {
        fallback = safeDecode(part.slice(FALLBACK_EXTRA.length));
      }
    }
  }

  const fallbackUrl = fallback !== undefined ? wholeWebAddress(fallback) : null;
  const target = `${scheme}://${url.slice(0, marker >= 0 ? marker : undefined).replace(/^intent:(\/\/)?/i, '')}`;
  const targetScheme = schemeOf(target);
  const appUrl = targetScheme !== null && !BLOCKED_SCHEMES.has(targetScheme) ? target : null;

  if (appUrl === null && fallbackUrl === null) return { kind: 'block' };
  return { kind: 'open', url: appUrl, fallbackUrl };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
