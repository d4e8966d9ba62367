// Android's link rules against Chromium, the engine of Android's System WebView, with WebView's
// own differences applied in the replay (test/engines/replay.ts).
import './suffix_table_stand_in';

import { expect, test } from '@playwright/test';

import { scopeOf } from '../site_scope';
import { recordChromium, type ChromiumEvent } from './chromium';
import { replayAndroid, shownAndroid } from './replay';
import { ROWS } from './sequences';
import { expectShownPages } from './shown_checks';
import { PROVIDER, SITE, startSite } from './site';

const inSite = scopeOf(`${SITE}/`);
let recordings = new Map<string, ChromiumEvent[]>();
const rows = ROWS.filter((row) => row.android !== null);

test.beforeAll(async () => {
  test.setTimeout(150_000);
  const site = await startSite();
  try {
    const recorded = await recordChromium(site, rows);
    recordings = new Map(recorded.map(({ name, events }) => [name, events]));
  } finally {
    await site.stop();
  }
});

test('Chromium: the user activation of a tap lasts seconds', () => {
  const request = (name: string) =>
    recordings
      .get(ROWS.find((row) => row.name.includes(name))!.name)!
      .find((e) => e.kind === 'request' && !e.redirect && e.url !== `${SITE}/`);
  // A script's navigation 2 s after a tap has it, 6 s after does not.
  expect(request('2 s after a tap')).toMatchObject({ userGesture: true });
  expect(request('6 s after a tap')).toMatchObject({ userGesture: false });
});

test('Chromium: the provider’s button in a frame moves on inside its frame', () => {
  const events = recordings.get(ROWS.find((row) => row.name.includes('button in a frame'))!.name)!;
  expect(events.filter((e) => e.kind === 'request').map((e) => [e.url, e.mainFrame])).toEqual([
    [`${SITE}/provider-button`, true],
    [`${PROVIDER}/frame/button`, false],
    [`${PROVIDER}/frame/chooser`, false],
  ]);
  expect(shownAndroid(events)).toEqual([`${SITE}/provider-button`]);
});

test('Chromium: the web view’s own load that its redirect takes to the provider leaves no page', () => {
  const events = recordings.get(
    ROWS.find((row) => row.name.includes('own load of a members'))!.name,
  )!;
  expect(shownAndroid(events)).toEqual([]);
});

for (const row of rows) {
  test(`Android: ${row.name}: ${row.expect}`, () => {
    const events = recordings.get(row.name);
    expect(events, 'recorded').toBeDefined();
    const replay = replayAndroid(events!, inSite);
    expect(replay.outcome).toEqual({
      inAppBrowser: row.android!.inAppBrowser ?? [],
      otherApp: row.android!.otherApp ?? [],
      loaded: row.android!.loaded ?? [],
      signIn: row.android!.signIn ?? [],
    });
    expectShownPages(shownAndroid(events!), replay, inSite);
  });
}
