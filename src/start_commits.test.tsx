// How soon the web view is there at a cold start, counted in React's commits: a hand-written
// app (one screen with a WebView given its source) mounts it in its first commit, and so does
// this app, on both phones, whatever link started it. `npm run bench` prints these counts
// (it sets TERAVINE_COMMITS_OUT to a file for them).
import { writeFileSync } from 'node:fs';

import { act, render } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';

import { BareFrameScreen } from '../bench/frame-screen';
import { withNavigation } from '../bench/navigation';
import {
  advance,
  captureConsole,
  fakeLinks,
  fakeNetwork,
  setUpAppTests,
} from '../test/app_harness';
import { resetWebViews, webViews } from '../test/webview-stub';
import { MyApp } from './main';
import * as flags from './platform/flags';
import { SITE_URL } from './site/address';

const PAGE = 'https://example.com/shop/item?id=7';

setUpAppTests();

/** The commit in which the first web view mounted (1: the first), and the commits in all. */
async function commitsOf(app: ReactElement) {
  let commits = 0;
  let webViewIn: number | undefined;
  await render(
    <Profiler
      id="start"
      onRender={() => {
        commits++;
        if (webViewIn === undefined && webViews.length > 0) webViewIn = commits;
      }}
    >
      {app}
    </Profiler>,
  );
  return { webViewIn, commits: () => commits };
}

const figures: Record<string, number | undefined> = {};
afterAll(() => {
  const out = process.env.TERAVINE_COMMITS_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});

test('the hand-written app (bench/bare-frame): the web view in the first commit', async () => {
  const { webViewIn } = await commitsOf(<BareFrameScreen />);
  figures['bench/bare-frame'] = webViewIn;
  expect(webViewIn).toBe(1);
  // For the benchmark's table: bench/bare-nav-frame's navigation maps links to routes, so
  // on a phone its container waits for Linking.getInitialURL before it draws a screen.
  resetWebViews();
  figures['bench/bare-nav-frame'] = (await commitsOf(withNavigation(BareFrameScreen)())).webViewIn;
});

describe.each([
  // Android reads the launch intent before JavaScript runs.
  ['android', 'a link', { initial: PAGE }, PAGE],
  ['android', 'no link', { initial: null }, SITE_URL],
  // iOS: a custom-scheme link the app delegate had before the first render, and a cold
  // Universal Link that reaches the app only after JavaScript started.
  ['ios', 'a link known at once', { initial: PAGE }, PAGE],
  ['ios', 'a link answered later', { initial: PAGE, known: false, answersAfterMs: 300 }, SITE_URL],
  ['ios', 'no link', { initial: null }, SITE_URL],
] as const)('%s, started with %s', (os, start, links, firstPage) => {
  test(`the web view in the first commit, on ${firstPage === PAGE ? 'the page' : 'the home page'}; reachability reports do not render it again`, async () => {
    jest.replaceProperty(flags, 'isIOS', os === 'ios');
    jest.replaceProperty(flags, 'isAndroid', os === 'android');
    fakeNetwork({ up: true });
    captureConsole();
    fakeLinks(links);
    const { webViewIn, commits } = await commitsOf(<MyApp />);
    figures[`${os}, ${start}`] = webViewIn;
    expect(webViewIn).toBe(1);
    expect(webViews[0].props.source.uri).toBe(firstPage);

    // Past the start-up check and its first reports (probes answer after 1 s).
    await act(async () => {});
    const settled = { commits: commits(), renders: webViews[0].renders };
    await advance(3_000);
    expect(commits()).toBeGreaterThan(settled.commits);
    expect(webViews).toHaveLength(1);
    if ('known' in links && !links.known) {
      // The late link's page, in the same web view: its one render more.
      expect(webViews[0].props.source.uri).toBe(PAGE);
      expect(webViews[0].renders).toBe(settled.renders + 1);
    } else {
      expect(webViews[0].renders).toBe(settled.renders);
    }
  });
});
