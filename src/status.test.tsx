import { fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  layOutSiteBodies,
  renderApp,
  setUpAppTests,
  systemBack,
} from '../test/app_harness';
import { webViews } from '../test/webview-stub';

const TOAST_TEXT = 'Please Check Internet Connection';

setUpAppTests();

/** Starts the app offline and waits until the offline screen is shown (at 2 s). */
async function startOffline() {
  const network = fakeNetwork({ up: false, probeMs: 1_000 });
  const lines = captureConsole();
  const back = systemBack();
  await renderApp();
  await advance(2_000);
  expect(screen.getByText('Try Again')).toBeOnTheScreen();
  return { network, lines, back };
}

/** Presses "Try Again" and lets the toast or the new screen appear. */
async function pressTryAgain() {
  await fireEvent.press(screen.getByText('Try Again'));
  await advance(0);
  await layOutSiteBodies();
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
  expect(screen.getByText('Connectd TO THe Internet')).toBeOnTheScreen();
  await advance(1_000); // the check started by that render finds the network

  // Lost again before any re-render: the press still acts on the last completed check.
  network.up = false;
  await pressTryAgain();
  expect(screen.queryByText(TOAST_TEXT)).toBeNull();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  expect(webViews).toHaveLength(2);
  expect(webViews[1].mounted).toBe(true);

  // One "true" or "false" line per render of the offline screen, after the gate's own.
  expect(checkLines(lines)).toEqual(['false', 'false', 'true']);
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
  expect(screen.getByText('Connectd TO THe Internet')).toBeOnTheScreen();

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
  const button = screen.getByText('Try Again');
  await fireEvent.press(button);
  await fireEvent.press(button);
  await advance(0);
  await layOutSiteBodies();
  expect(webViews).toHaveLength(2);

  // Leaving it returns to the offline screen, not to a second web site without its web view.
  await expect(back.press()).resolves.toBe(true);
  expect(screen.getByText('Try Again')).toBeOnTheScreen();
});
