// What every engine row checks of the pages the engine's top frame showed, against what the
// app did and believes (the rows' own outcomes are checked by each engine's spec).
import { expect } from '@playwright/test';

import type { SiteScope } from '../../src/site/scope';
import { isSignIn, type Replay } from './replay';

/**
 * The web view never showed a page that the app sent elsewhere, nor a provider's page, and
 * what the app believes the top frame shows is the engine's last page (none yet: none), as
 * is the host the strip above it names. `untilLoaded`: the platform tells a page only once it
 * has loaded (WKWebView), so the app may still believe none is shown. `engineRefused`: the
 * engine refused what the app let load (a row's limit), so the app's belief is not checked.
 */
export function expectShownPages(
  shown: string[],
  { outcome, topFrame }: Replay,
  inSite: SiteScope,
  { untilLoaded = false, engineRefused = false } = {},
): void {
  for (const url of [...outcome.inAppBrowser, ...outcome.signIn]) expect(shown).not.toContain(url);
  expect(shown.filter(isSignIn)).toEqual([]);
  if (engineRefused) return;
  const last = shown.at(-1) ?? null;
  expect(untilLoaded ? [null, last] : [last], 'the page the app believes shown').toContain(
    topFrame.shownAddress,
  );
  expect(topFrame.offSiteAddress, 'the strip’s page').toBe(
    last === null || inSite(last) ? null : last,
  );
}
