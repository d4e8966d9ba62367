import { wholeWebAddress } from './links';
import type { SiteScope } from './scope';

/**
 * The page a web-site screen opens for a link that opened the app (`link`, null for none):
 * the linked page when the link is a whole web address within the site (the rule for every
 * address the web view is given), as parsed; the site's home page for anything else.
 */
export function launchAddress(link: string | null, homePage: string, inSite: SiteScope): string {
  if (link === null) return homePage;
  const address = wholeWebAddress(link);
  return address !== null && inSite(address) ? address : homePage;
}
