// What TalkBack and VoiceOver are told, and what a thumb can hit, on the offline screen: the
// phones' accessibility props and calls, as React Native's Jest setup records them.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  renderApp,
  setUpAppTests,
} from '../test/app_harness';
import { TEXTS } from './screen_tokens';

// The platform the flags report, per test (React Native's own code under Jest is iOS's).
let mockPlatform: 'ios' | 'android' = 'ios';
jest.mock('./platform/flags', () => ({
  get isIOS() {
    return mockPlatform === 'ios';
  },
  get isAndroid() {
    return mockPlatform === 'android';
  },
  isWeb: false,
}));

setUpAppTests();

/** Starts the app offline: the offline screen replaces the web site at 2 s. */
async function startOffline() {
  const network = fakeNetwork({ up: false, probeMs: 1_000 });
  captureConsole();
  await renderApp();
  await advance(2_000);
  expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
  return network;
}

type Node = { props: Record<string, unknown>; parent: Node | null };

/** The view around `text` that carries the live region and takes the focus. */
function messageBox(text: string): Node {
  let node = screen.getByText(text) as unknown as Node | null;
  while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
  if (!node) throw new Error(`no live region around "${text}"`);
  return node;
}

const announced = () =>
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls;
const focusEvents = () => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls;

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => {
    mockPlatform = os;
  });

  test('the offline screen takes the screen reader to its message, a polite live region', async () => {
    await startOffline();
    const box = messageBox(TEXTS.disconnectedMessage);
    expect(box.props).toMatchObject({ accessible: true, accessibilityLiveRegion: 'polite' });

    // The gate swapped the screens inside its route: no navigation tells the screen reader.
    // VoiceOver is told at once; TalkBack once the window's content has settled.
    if (os === 'android') {
      expect(focusEvents()).toEqual([]);
      await advance(500);
    }
    expect(focusEvents()).toHaveLength(1);
    const [target, event] = focusEvents()[0];
    expect(event).toBe('focus');
    // The view with the live region round the message (a mounted View's instance here).
    const { props } = target as unknown as {
      props: { accessibilityLiveRegion?: string; children?: { props: { children?: unknown } } };
    };
    expect(props.accessibilityLiveRegion).toBe('polite');
    expect(props.children?.props.children).toBe(TEXTS.disconnectedMessage);
  });

  test('a change of the message is read out once: by the live region on Android, announced on iOS', async () => {
    const network = await startOffline();
    expect(announced()).toEqual([]);
    network.up = true;
    await advance(12_000);
    expect(screen.getByText(TEXTS.connectedMessage)).toBeOnTheScreen();
    expect(messageBox(TEXTS.connectedMessage).props.accessibilityLiveRegion).toBe('polite');
    expect(announced()).toEqual(os === 'ios' ? [[TEXTS.connectedMessage, { queue: true }]] : []);

    // A re-render with the same text (the screen's own checks) reads nothing again.
    await advance(12_000);
    expect(announced()).toHaveLength(os === 'ios' ? 1 : 0);
  });

  test('the offline screen that the web site covers says nothing of its later messages', async () => {
    const network = await startOffline();
    network.up = true;
    await advance(12_000);
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    await advance(1_000);
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
    // A blip while the site is shown: the gate's checks bring both messages to the screen
    // beneath.
    network.up = false;
    await advance(12_000);
    network.up = true;
    await advance(12_000);
    expect(announced()).toEqual([]);
  });

  test('the toast is read out when it shows, behind what is being read', async () => {
    await startOffline();
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    await advance(0);
    expect(screen.getByText(TEXTS.toast)).toBeOnTheScreen();
    expect(announced()).toEqual([[TEXTS.toast, { queue: true }]]);
  });

  test('the web site that "Try Again" opens takes no focus of the app: the stack tells the screen reader', async () => {
    const network = await startOffline();
    await advance(500);
    network.up = true;
    await advance(14_000);
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await fireEvent.press(screen.getByText(TEXTS.tryAgain));
    await advance(1_000);
    expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
    expect(focusEvents()).toEqual([]);
  });
});

test('"Try Again" is 48 high to a thumb, drawn 40 high where it was: the band round it presses it', async () => {
  await startOffline();
  const band = screen.getByTestId('touch-area');
  const style = StyleSheet.flatten(band.props.style) as Record<string, number>;
  // Paper's button is 40 high; the band adds 4 above and below, inside negative margins.
  expect(40 + 2 * style.paddingVertical).toBeGreaterThanOrEqual(48);
  expect(style.marginVertical).toBe(-style.paddingVertical);
  expect(band.props.accessible).toBe(false);
  expect(within(band).getByRole('button', { name: TEXTS.tryAgain })).toBeOnTheScreen();

  await fireEvent.press(band);
  await advance(0);
  expect(screen.getByText(TEXTS.toast)).toBeOnTheScreen();
});
