// iOS's link rules against WebKit: WebKitGTK shares WebCore's navigation actions and the UI
// process's page-load state (WebKitWebView's `uri` and `is-loading`, WKWebView's `URL` and
// `loading`: Source/WebKit/UIProcess/PageLoadState.cpp) with iOS's WKWebView.
import './suffix_table_stand_in';

import { expect, test } from '@playwright/test';

import { scopeOf } from '../site_scope';
import { replayIOS, shownIOS, type WebKitEvent } from './replay';
import { ROWS } from './sequences';
import { expectShownPages } from './shown_checks';
import { isFrameDocument, PROVIDER, SITE, startSite } from './site';
import { recordWebKit, webKitMissing } from './webkit';

const inSite = scopeOf(`${SITE}/`);
let recordings = new Map<string, WebKitEvent[]>();

test.beforeAll(async () => {
  test.setTimeout(150_000);
  const missing = webKitMissing();
  if (missing)
    throw new Error(
      `${missing} is missing: apt-get install gir1.2-webkit2-4.1 python3-gi xvfb xdotool`,
    );
  const site = await startSite();
  try {
    const recorded = await recordWebKit(site, ROWS);
    recordings = new Map(recorded.map(({ name, events }) => [name, events]));
  } finally {
    await site.stop();
  }
});

test('WebKit tells a tap from a server redirect by the web view’s own address', () => {
  let redirects = 0;
  let taps = 0;
  for (const events of recordings.values()) {
    for (const event of events) {
      if (event.kind !== 'decision' || event.type !== 'navigation') continue;
      if (isFrameDocument(event.uri!) || event.navigation_type !== 'link-clicked') continue;
      // At a redirect the web view has already moved to the redirect's address; at a tap it
      // is still where it was.
      if (event.redirect) {
        redirects += 1;
        expect(event.view_uri, `redirect to ${event.uri}`).toBe(event.uri);
      } else {
        taps += 1;
        expect(event.view_uri, `tap to ${event.uri}`).not.toBe(event.uri);
      }
    }
  }
  expect(redirects).toBeGreaterThanOrEqual(2);
  expect(taps).toBeGreaterThanOrEqual(10);
  // The fault the address mends: WebKit still loads (the image) when the user taps.
  const slowImage = recordings.get(ROWS.find((row) => row.name.includes('image'))!.name)!;
  const tap = slowImage.find((e) => e.kind === 'decision' && e.navigation_type === 'link-clicked');
  expect(tap).toMatchObject({ is_loading: true, redirect: false });
});

test('WebKit: the provider’s button in a frame moves on inside its frame', () => {
  const events = recordings.get(ROWS.find((row) => row.name.includes('button in a frame'))!.name)!;
  expect(
    events.filter((e) => e.kind === 'decision' && e.type === 'navigation').map((e) => e.uri),
  ).toEqual([`${SITE}/provider-button`, `${PROVIDER}/frame/button`, `${PROVIDER}/frame/chooser`]);
  expect(shownIOS(events)).toEqual([`${SITE}/provider-button`]);
});

test('WebKit: the web view’s own load that its redirect takes to the provider leaves no page', () => {
  const events = recordings.get(
    ROWS.find((row) => row.name.includes('own load of a members'))!.name,
  )!;
  expect(shownIOS(events)).toEqual([]);
});

for (const row of ROWS) {
  test(`iOS: ${row.name}: ${row.expect}`, () => {
    const events = recordings.get(row.name);
    expect(events, 'recorded').toBeDefined();
    for (const step of row.steps)
      if ('tap' in step)
        expect(
          events!.some((e) => e.kind === 'tap' && (e as { target?: string }).target === step.tap),
        ).toBe(true);
    const replay = replayIOS(events!, inSite);
    expect(replay.outcome).toEqual({
      inAppBrowser: row.ios.inAppBrowser ?? [],
      otherApp: row.ios.otherApp ?? [],
      loaded: row.ios.loaded ?? [],
      signIn: row.ios.signIn ?? [],
    });
    expectShownPages(shownIOS(events!), replay, inSite, {
      untilLoaded: true,
      // A row that names a limit had the engine refuse what the app lets load.
      engineRefused: row.ios.limit !== undefined,
    });
  });
}
