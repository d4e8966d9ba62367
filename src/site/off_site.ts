/**
 * A page outside the site that the web view's top frame shows: its host (in ASCII, as the
 * address has it: a look-alike name in another script shows as its "xn--" form), and whether
 * it came over a secure connection.
 */
export type OffSitePage = { host: string; secure: boolean };

/**
 * What the strip above the page names, for the address outside the site that the top frame
 * shows (TopFrame.offSiteAddress; null while it shows the site's own pages): its host and
 * whether the connection is secure. Nothing for an address that is not a web page's (the top
 * frame never loads one).
 */
export function offSitePage(address: string | null): OffSitePage | null {
  if (address === null) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host === '') return null;
  return { host: url.host, secure: url.protocol === 'https:' };
}
