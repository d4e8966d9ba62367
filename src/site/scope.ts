import { SITE_SUFFIXES, type SiteSuffixes, type SuffixNode } from './suffix_table';

/** Whether an address belongs to the site. */
export type SiteScope = (url: string) => boolean;

/**
 * The site: the host of `siteUrl`, every host under the same registrable domain
 * (`shop.company.com` beside `www.company.com`, but not `other.github.io` beside
 * `company.github.io`), and the hosts in `extraHosts`, each on its own. Only http and https
 * addresses belong to it; an address with no registrable domain (an IP address,
 * `localhost`) matches its own host only.
 *
 * Registrable domains follow the public-suffix list. The app carries only the part of it
 * that can matter for the site's own domain, worked out when the app is built
 * (`suffixes`, see suffix_table.ts), and it must be the part for `siteUrl`'s host.
 */
export function siteScope(
  siteUrl: string,
  extraHosts: readonly string[] = [],
  suffixes: SiteSuffixes = SITE_SUFFIXES,
): SiteScope {
  const siteHost = webHostOf(siteUrl);
  if (siteHost !== null && siteHost !== suffixes.host) {
    throw new Error(
      `The app was built with the public-suffix rules of ${suffixes.host || 'no host'}, ` +
        `not of ${siteHost}`,
    );
  }
  const hosts = new Set(extraHosts.map(normalHost));
  if (siteHost !== null) hosts.add(siteHost);

  return (url) => {
    const host = webHostOf(url);
    if (host === null) return false;
    if (hosts.has(host)) return true;
    return siteHost !== null && hasSiteDomain(host, suffixes);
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

/**
 * Whether `host`'s registrable domain is `suffixes.domain`, as tldts gives it with the whole
 * public-suffix list (private suffixes counted: two sites under github.io belong to
 * different owners). Only a host under the domain can have it, and only when the list's
 * rules under the domain do not make the host's public suffix longer than the domain's own:
 * as tldts walks its list, the deepest exception rule wins, then the deepest rule.
 */
function hasSiteDomain(host: string, suffixes: SiteSuffixes): boolean {
  const { domain } = suffixes;
  if (domain === null) return false;
  // tldts reads a host without its final dots.
  const name = host.replace(/(?<=.)\.+$/, '');
  if (!(name === domain || name.endsWith(`.${domain}`)) || !isHostName(name)) return false;
  // The labels left of the domain, right to left.
  const labels = name.slice(0, -domain.length).split('.').slice(0, -1).reverse();
  if (reachesRule(suffixes.exceptions, labels)) return false;
  return suffixes.exception || !reachesRule(suffixes.rules, labels);
}

/** Whether `labels` lead to a rule of `rules` (a `*` stands for any one label). */
function reachesRule(rules: Record<string, SuffixNode>, labels: readonly string[]): boolean {
  let under = rules;
  for (const label of labels) {
    const node = Object.hasOwn(under, label)
      ? under[label]
      : label !== '' && Object.hasOwn(under, '*')
        ? under['*']
        : undefined;
    if (node === undefined) return false;
    if (node.rule) return true;
    under = node.under;
  }
  return false;
}

/**
 * tldts's check of a host name (tldts-core's is-valid.ts), which gives a host that fails it
 * no domain: at most 255 characters, labels of at most 63 of letters, digits, `-` and `_`
 * (or any character past ASCII), never two dots in a row, and no label that starts or ends
 * with `-`. The host may start with a dot.
 */
function isHostName(host: string): boolean {
  if (host.length === 0 || host.length > 255) return false;
  return host.split('.').every((label, index) => {
    if (label === '') return index === 0;
    return (
      label.length <= 63 && !label.startsWith('-') && !label.endsWith('-') && HOST_LABEL.test(label)
    );
  });
}

const HOST_LABEL = /^[a-z0-9_\u0080-\uffff-]+$/;
