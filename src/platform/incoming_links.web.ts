// Browser preview: loaded instead of incoming_links.ts on web.
import type { IncomingLinks } from './incoming_links';

export type { IncomingLinks } from './incoming_links';

/**
 * The preview always opens the site address it was built with. The browser's own address is
 * the preview's, not a page of the site, and no system hands it links.
 */
export const systemLinks: IncomingLinks = {
  supported: false,
  startingLink: () => null,
  clearStartingLink: () => {},
  initialLink: () => Promise.resolve(null),
  onLink: () => () => {},
};
