import type * as Tldts from 'tldts';

// The public-suffix list (about 140 KB of script) is loaded when a host other than the site's
// own is first checked, not at start: the site's own pages never need it.
let tldts: typeof Tldts | undefined;
function publicSuffixes(): typeof Tldts {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  tldts ??= require('tldts') as typeof Tldts;
  return tldts;
}

/** Whether an address belongs to the site. */
export type SiteScope = (url: string) => boolean;

/**
 * The site: the host of `siteUrl`, every host under the same registrable domain
 * (`shop.company.com` beside `www.company.com`, but not `other.github.io` beside
 * `company.github.io`), and the hosts in `extraHosts`, each on its own. Only http and https
 * addresses belong to it; an address with no registrable domain (an IP address,
 * `localhost`) matches its own host only.
 */
export function siteScope(siteUrl: string, extraHosts: readonly string[] = []): SiteScope {
  const siteHost = webHostOf(siteUrl);
  const hosts = new Set(extraHosts.map(normalHost));
  if (siteHost !== null) hosts.add(siteHost);
  let siteDomain: string | null | undefined;

  return (url) => {
    const host = webHostOf(url);
    if (host === null) return false;
    if (hosts.has(host)) return true;
    if (siteHost === null) return false;
    siteDomain ??= registrableDomain(siteHost);
    return siteDomain !== null && registrableDomain(host) === siteDomain;
  };
}

function webHostOf(url: string): string | null {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol !== 'http:' && protocol !== 'https:') return null;
    return hostname === '' ? null : normalHost(hostname);
  } catch {
    return null;
  }
}

function normalHost(host: string): string {
  return host.toLowerCase().replace(/\.$/, '');
}

function registrableDomain(host: string): string | null {
  // Private suffixes count too (github.io, azurewebsites.net …): two sites under one of them
  // belong to different owners.
  return publicSuffixes().getDomain(host, { allowPrivateDomains: true });
}
