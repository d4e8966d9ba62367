import { fireEvent, screen } from '@testing-library/react-native';

import {
  advance,
  captureConsole,
  fakeAppState,
  fakeNetwork,
  renderApp,
  setUpAppTests,
  systemBack,
} from '../test/app_harness';
import { seededRandom } from '../test/seeded_random';
import { webViews } from '../test/webview-stub';
import { ConnectionStatus, sharedChecker } from './reachability/checker';
import { TEXTS } from './screen_tokens';

setUpAppTests();

const HOUR_MS = 60 * 60 * 1_000;
// How long after the text changed "Try Again" may still do the opposite of it. The check
// that the new text starts may see a blip that the gate's check did not; the gate's next
// check then settles it. That one starts 10 s after the last probe of the one that set the
// text has ended (at most 10 s after its answer: probes lost while the network was down
// give up at 10 s), and answers within 11 s (the site's probe joins after 1 s).
const ONE_CHECK_MS = 10_000 + 10_000 + 11_000;

test.each([1, 2, 3])(
  'seed %i: a day of a flapping network on the offline screen: the text follows the deliveries, "Try Again" the newest check, and nothing piles up',
  async (seed) => {
    const next = seededRandom(seed);
    // Probes sent while the network is down give up at their time-out, as a dead link's do.
    const network = fakeNetwork({ up: false, site: true, lostWhileDown: true, probeMs: 100 });
    const lines = captureConsole();
    const back = systemBack();
    const appState = fakeAppState();

    const checker = sharedChecker();
    let lastDelivery: { status: ConnectionStatus; at: number } | undefined;
    checker.observeDeliveries((status) => (lastDelivery = { status, at: Date.now() }));
    // Subscriptions and observers the app holds now.
    let subscriptions = 0;
    for (const method of ['statusChanges', 'observeDeliveries'] as const) {
      const original = checker[method].bind(checker);
      jest.spyOn(checker, method).mockImplementation((handler) => {
        const subscription = original(handler);
        subscriptions++;
        let cancelled = false;
        return {
          cancel() {
            if (!cancelled) subscriptions--;
            cancelled = true;
            subscription.cancel();
          },
        };
      });
    }

    // Outages and returns from seconds to five minutes apart, and blips of a second
    // or two between, at random moments.
    const flip = () => {
      network.up = !network.up;
      const blip = next() < 0.5;
      setTimeout(flip, blip ? 200 + next() * 2_800 : 10_000 + next() * 300_000);
    };
    setTimeout(flip, 30_000);

    await renderApp();
    await advance(25_000);
    expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();

    type Sample = { timers: number; listeners: number; subscriptions: number; webViews: number };
    const samples: { at: number; sample: Sample }[] = [];
    const contradictions: number[] = [];
    let opened = 0;
    let toasts = 0;
    // When the app last came back from the background, where it checks nothing.
    let returnedAt = 0;
    let backgrounds = 0;
    while (Date.now() < 24 * HOUR_MS) {
      await advance(Math.floor(1_000 + next() * 60_000));
      // Now and then the user leaves the app for a while.
      if (next() < 0.01) {
        backgrounds++;
        await appState.set('background');
        await advance(Math.floor(60_000 + next() * 1_800_000));
        await appState.set('active');
        returnedAt = Date.now();
        await advance(Math.floor(next() * 30_000));
      }

      // The text is that of the last delivery.
      const shown = lastDelivery!.status === ConnectionStatus.connected;
      expect(
        screen.getByText(shown ? TEXTS.connectedMessage : TEXTS.disconnectedMessage),
      ).toBeOnTheScreen();

      samples.push({
        at: Date.now(),
        sample: {
          timers: jest.getTimerCount(),
          listeners: back.listeners + appState.listeners,
          subscriptions,
          webViews: webViews.filter((webView) => webView.mounted).length,
        },
      });

      // Now and then the user tries again.
      if (next() < 0.7) continue;
      await fireEvent.press(screen.getByText(TEXTS.tryAgain));
      await advance(0);
      const opens = screen.queryByLabelText(TEXTS.back) !== null;
      if (opens) {
        opened++;
        await expect(back.press()).resolves.toBe(true);
        expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
      } else {
        toasts++;
      }
      // The check that the return starts settles the text and the button within one check.
      if (opens !== shown) {
        contradictions.push(Date.now() - Math.max(lastDelivery!.at, returnedAt));
      }
    }

    // Both answers came often; the network changed many times, and the app went away.
    expect(backgrounds).toBeGreaterThan(3);
    expect(opened).toBeGreaterThan(50);
    expect(toasts).toBeGreaterThan(50);
    expect(lines.filter((line) => line === 'Data connection is available.').length).toBeGreaterThan(
      20,
    );
    // A press did the opposite of the text only within one check of the text's change.
    expect(Math.max(0, ...contradictions)).toBeLessThanOrEqual(ONE_CHECK_MS);

    // Nothing piles up over the day. Timers: the network's next flip, the gate's check (its
    // probes and the site's head start, or the pause before it) and the screen's checks out
    // at the same time (two at most: one more can start only with a new text, which takes a
    // check of the gate), and the toast's.
    const most = (key: keyof Sample) => Math.max(...samples.map(({ sample }) => sample[key]));
    expect(most('timers')).toBeLessThanOrEqual(1 + 5 + 2 * 5 + 1);
    const lastHour = samples.filter(({ at }) => at > 23 * HOUR_MS).map(({ sample }) => sample);
    expect(lastHour.length).toBeGreaterThan(20);
    // The app's back and foreground listeners, as on the first screen: the offline screen adds none.
    for (const { sample } of samples) {
      expect(sample).toMatchObject({
        listeners: samples[0].sample.listeners,
        subscriptions: 1,
        webViews: 0,
      });
    }
  },
  60_000,
);
