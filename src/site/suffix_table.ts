// The site's registrable domain and the public-suffix rules under it, worked out from the
// site address when the app is built (scripts/site-suffixes.js): Metro (metro.config.js)
// and Jest (test/site-suffixes-module.js) each put the table for the build's site address in
// this module's place, so that the app does not carry the whole list.

/** A label of a rule, and the labels of longer rules under it. */
export type SuffixNode = { rule: boolean; under: Record<string, SuffixNode> };

export type SiteSuffixes = {
  /** The site's host, lower case, without a final dot. */
  host: string;
  /** Its registrable domain, private suffixes counted; null for an IP address, `localhost`. */
  domain: string | null;
  /** The domain's public suffix. */
  suffix: string | null;
  /** Whether an exception rule gave the domain its suffix. */
  exception: boolean;
  /** tldts's suffix trie under the domain: its rules, and its exception rules. */
  rules: Record<string, SuffixNode>;
  exceptions: Record<string, SuffixNode>;
};

export const SITE_SUFFIXES: SiteSuffixes = (() => {
  throw new Error(
    "The site's public-suffix table is written when the app is built: build with Metro " +
      '(metro.config.js) or run Jest with its stand-in',
  );
})();
