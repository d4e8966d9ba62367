// The scope of a site other than the one Jest's build is for, with the public-suffix table a
// build for that site would carry (see scripts/site-suffixes.js).
import { siteScope, type SiteScope } from '../src/site/scope';
import type { SiteSuffixes } from '../src/site/suffix_table';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own Node script
const { siteSuffixes } = require('../scripts/site-suffixes') as {
  siteSuffixes: (siteUrl: string) => SiteSuffixes;
};

export { siteSuffixes };

export function scopeOf(siteUrl: string, extraHosts: readonly string[] = []): SiteScope {
  return siteScope(siteUrl, extraHosts, siteSuffixes(siteUrl));
}
