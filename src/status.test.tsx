import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  systemBack,
} from '../test/app_harness';
import { webViews } from '../test/webview-stub';
import { PROBE_TARGETS } from './reachability/probe_targets';
import { pictureSide } from './status';
import { SIZES, TEXTS } from './screen_tokens';

const TOAST_TEXT = TEXTS.toast;
const OFFLINE_TEXT = TEXTS.disconnectedMessage;

setUpAppTests();

/** Starts the app offline and waits until the offline screen is shown (at 2 s). */
async function startOffline() {
  const network = fakeNetwork({ up: false, probeMs: 1_000 });
  const lines = captureConsole();
  const back = systemBack();
  await renderApp();
  await advance(2_000);
  expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
  return { network, lines, back };
}

/** Presses "Try Again" and lets the toast or the new screen appear. */
async function pressTryAgain() {
  await fireEvent.press(screen.getByText(TEXTS.tryAgain));
  await advance(0);
}

const checkLines = (lines: string[]) => lines.filter((line) => line === 'true' || line === 'false');

test('"Try Again" before any check of the screen has found the network shows the toast', async () => {
  await startOffline();
  // The offline screen's own first check is still running.
  await pressTryAgain();
  expect(screen.getByText(TOAST_TEXT)).toBeOnTheScreen();
  expect(webViews).toHaveLength(1); // only the gate's first web-site screen, long gone

  await advance(5_000);
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
});

test('network back: the next check of the screen finds it, and "Try Again" opens the web site', async () => {
  const { network, lines } = await startOffline();
  await advance(1_000); // the screen's first check: false
  await pressTryAgain();
  expect(screen.getByText(TOAST_TEXT)).toBeOnTheScreen();
  await advance(5_000);

  network.up = true;
  await advance(6_000); // the gate's check at 12 s ends at 13 s and re-renders the screen
  expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
  await advance(1_000); // the check started by that render finds the network

  // Lost again before any re-render: the press still acts on the last completed check.
  network.up = false;
  await pressTryAgain();
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
  expect(webViews).toHaveLength(2);
  expect(webViews[1].mounted).toBe(true);

  // One "true" or "false" line per render of the offline screen, after the gate's own.
  expect(checkLines(lines)).toEqual(['false', 'false', 'true']);
});

test('one resolver silent: within a second of the new text, "Try Again" opens the web site', async () => {
  const network = fakeNetwork({ up: false, silent: [PROBE_TARGETS[0].host] });
  captureConsole();
  await renderApp();
  // Offline, every probe has to fail: the silent one's at its 10 s time-out. The start-up
  // check ends at 10 s, the subscription's first check at 20 s, which shows this screen.
  await advance(20_000);
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();

  // The next check starts at 30 s and finds the network with the first answers, at 31 s.
  await advance(1_000);
  network.up = true;
  await advance(9_999);
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  await advance(1);
  expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();

  // The check that the new text started answers as quickly; the button agrees with the text.
  await advance(1_000);
  await pressTryAgain();
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
});

describe('on a network that drops port 53, "Try Again" agrees with the text above it', () => {
  // Such a network lets only web traffic out: the resolvers never answer, and each check tries
  // the site's host after its one-second head start. The site answers (or refuses) in 300 ms.
  async function startBehindFilter() {
    const network = fakeNetwork({
      up: false,
      site: true,
      silent: PROBE_TARGETS.map(({ host }) => host),
      probeMs: 300,
    });
    const lines = captureConsole();
    await renderApp();
    // Every check knows there is no network only when the resolvers give up, at 10 s: the
    // start-up check at 10 s, the subscription's first check at 20 s.
    await advance(20_000);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    return { network, lines };
  }

  test('the site back: the new text opens the web site at once', async () => {
    const { network, lines } = await startBehindFilter();
    await advance(5_000);
    network.up = true;
    // The gate's next check starts at 30 s and reaches the site at 31.3 s.
    await advance(6_299);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();

    // The screen's own check, started by the new text, has not answered yet.
    await pressTryAgain();
    expect(checkLines(lines)).toEqual(['false', 'false']);
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    expect(webViews).toHaveLength(2);

    // It answers about a second after the site did, not after the resolvers' time-out.
    await advance(1_299);
    expect(checkLines(lines)).toEqual(['false', 'false']);
    await advance(1);
    expect(checkLines(lines)).toEqual(['false', 'false', 'true']);
  });

  test('the site lost: the new text shows the toast at once', async () => {
    const { network, lines } = await startBehindFilter();
    network.up = true;
    await advance(11_300); // the gate's check at 30 s reaches the site at 31.3 s
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
    await advance(1_300); // the check that the new text started finds it too
    expect(checkLines(lines)).toEqual(['false', 'true', 'true']);

    network.up = false;
    // The gate's next check starts at 50 s; with the site refusing it knows that the network
    // is gone when the resolvers give up, at 60 s.
    await advance(27_399);
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();

    const lineCount = checkLines(lines).length;
    await pressTryAgain();
    expect(screen.getByText(TOAST_TEXT)).toBeOnTheScreen();
    expect(webViews).toHaveLength(1);
    expect(checkLines(lines)).toHaveLength(lineCount); // the screen's own check still runs
  });
});

describe('"Try Again" follows the newest check the app has made', () => {
  // Probes sent while the network is down say nothing until their time-out, even when it
  // comes back meanwhile; once up, they answer in 100 ms.
  async function startLosingProbes({ site = false } = {}) {
    const network = fakeNetwork({ up: false, site, lostWhileDown: true, probeMs: 100 });
    const lines = captureConsole();
    await renderApp();
    return { network, lines };
  }

  test("a check of the screen's older render, ending after a newer one, does not overwrite it", async () => {
    const { network, lines } = await startLosingProbes({ site: true });
    // Each check out while the network is down gives up at 11 s, when its probe of the site
    // (started after the one-second head start) does: the start-up check at 11 s, the
    // subscription's first at 22 s, which shows this screen and starts its first check.
    await advance(22_000);
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    await advance(5_000);
    network.up = true;
    // The gate's next check starts at 32 s and finds the network at 32.1 s; the check that
    // the new text starts finds it at 32.2 s, before the first check gives up at 33 s.
    await advance(5_200);
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
    expect(checkLines(lines)).toEqual(['false', 'true']);
    await advance(1_000);
    expect(checkLines(lines)).toEqual(['false', 'true', 'false']);

    await pressTryAgain();
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
  });

  test("a blip that only the screen's check saw lasts until the gate's next check, which delivers nothing", async () => {
    const { network } = await startLosingProbes();
    await advance(20_000); // the start-up check gives up at 10 s, the subscription's at 20 s
    expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
    network.up = true;
    // The gate's check at 30 s finds the network at 30.1 s; the check that the new text
    // starts is sent in a one-second blip and gives up at 40.1 s.
    let blipped = false;
    network.onProbe = () => {
      if (blipped || !screen.queryByText(TEXTS.connectedMessage)) return;
      blipped = true;
      network.up = false;
      setTimeout(() => (network.up = true), 1_000);
    };
    await advance(10_100);
    expect(blipped).toBe(true);
    await advance(10_000); // 40.1 s: the gate's check at 40.1 s still runs
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
    await pressTryAgain();
    expect(screen.getByText(TOAST_TEXT)).toBeOnTheScreen();

    // Its answer at 40.2 s, the same as before, delivers nothing; the button follows it.
    await advance(5_000);
    await pressTryAgain();
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    expect(webViews.at(-1)!.mounted).toBe(true);
  });
});

test('leaving the opened web site returns to the offline screen as it was; a new press opens a new one', async () => {
  const { network, back, lines } = await startOffline();
  network.up = true;
  await advance(13_000); // delivered at 13 s; the screen's check ends at 14 s
  await pressTryAgain();
  const opened = webViews[1];
  expect(opened.mounted).toBe(true);

  const linesBefore = checkLines(lines).length;
  await expect(back.press()).resolves.toBe(true);
  expect(opened.mounted).toBe(false);
  expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();

  // Its state survived: isConnected is still true, so the next press opens a new web site.
  await pressTryAgain();
  expect(webViews).toHaveLength(3);
  expect(webViews[2].mounted).toBe(true);
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
  expect(checkLines(lines).length).toBe(linesBefore);
});

test('a quick second tap on "Try Again" opens one web site, not two', async () => {
  const { network, back } = await startOffline();
  network.up = true;
  await advance(13_000);
  const button = screen.getByText(TEXTS.tryAgain);
  await fireEvent.press(button);
  await fireEvent.press(button);
  await advance(0);
  expect(webViews).toHaveLength(2);

  // Leaving it returns to the offline screen, not to a second web site without its web view.
  await expect(back.press()).resolves.toBe(true);
  expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
});

test('ten quick taps on "Try Again" show one toast, which lasts from the last tap', async () => {
  await startOffline();
  for (let tap = 0; tap < 10; tap++) {
    await pressTryAgain();
    await advance(200);
  }
  expect(screen.getAllByText(TOAST_TEXT)).toHaveLength(1);

  // The toast of the last tap goes away as any toast does, and takes none with it later.
  await advance(5_000);
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
  await pressTryAgain();
  expect(screen.getAllByText(TOAST_TEXT)).toHaveLength(1);
});

describe('the picture', () => {
  // Message (two lines), divider and button, as a phone lays them out.
  const BELOW = 110;

  test.each([
    // [screen, width, height, side]
    ['a tall phone: the size the picture is drawn for', 412, 915, SIZES.picture],
    ['a narrow phone: as wide as the screen', 360, 640, 360],
    ['a landscape phone: what the column leaves of the height', 915, 412, 412 - BELOW],
    ['a tablet: never larger than the size it is drawn for', 1280, 800, SIZES.picture],
    [
      '200 % zoom on a landscape phone: not below the least; the column scrolls',
      457,
      206,
      SIZES.minPicture,
    ],
    ['a screen narrower than the least picture: as wide as the screen', 100, 206, 100],
  ])('%s', (_case, width, height, side) => {
    expect(pictureSide({ width, height }, BELOW)).toBe(side);
  });

  const pictureBox = () => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId('offline-picture').props.style);
    return { width, height };
  };
  const initialWindow = Dimensions.get('window');
  afterEach(() =>
    act(() => {
      Dimensions.set({ window: initialWindow });
    }),
  );
  const setWindow = (width: number, height: number) =>
    act(() => {
      Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
    });

  test('follows the window and what is laid out below it, and stays square', async () => {
    const { lines } = await startOffline();
    const checksBefore = checkLines(lines).length;

    await setWindow(360, 640);
    expect(pictureBox()).toEqual({ width: 360, height: 360 });

    await setWindow(915, 412);
    await fireEvent(screen.getByTestId('below-picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 915, height: 130 } },
    });
    expect(pictureBox()).toEqual({ width: 282, height: 282 });

    await setWindow(1280, 800);
    expect(pictureBox()).toEqual({ width: SIZES.picture, height: SIZES.picture });
    // Measuring the column starts no check of the network.
    await advance(1_000);
    expect(checkLines(lines).length).toBe(checksBefore + 1);
  });
});
