import { wholeWebAddress } from './links';
import type { SiteScope } from './scope';

/**
 * The page of the site that a link which reached the app leads to: the linked page when the
 * link is a whole web address within the site (the rule for every address the web view is
 * given), as parsed; null when the app refuses it (another site, a script, the development
 * build's own scheme, anything malformed).
 */
export function linkedPage(link: string, inSite: SiteScope): string | null {
  const address = wholeWebAddress(link);
  return address !== null && inSite(address) ? address : null;
}
