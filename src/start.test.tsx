import { screen } from '@testing-library/react-native';

import {
  advance,
  captureConsole,
  fakeNetwork,
  renderApp,
  setUpAppTests,
} from '../test/app_harness';
import { TEXTS } from './screen_tokens';

// Every start shows the web site, which is drawn without react-native-paper; only the offline
// screen uses it, and loads it when first shown. A browser compiles every module loaded
// before it draws the first screen, so Paper at start is start-up time for nothing.
// The count is kept on the global object: a load while this file's imports are still being
// loaded (the app's modules are imported before this file's own code runs) counts too.
type PaperLoads = { mockPaperLoads?: number };
jest.mock('react-native-paper', () => {
  const counter = globalThis as PaperLoads;
  counter.mockPaperLoads = (counter.mockPaperLoads ?? 0) + 1;
  return jest.requireActual('react-native-paper');
});
const paperLoads = () => (globalThis as PaperLoads).mockPaperLoads ?? 0;

setUpAppTests();

test('the web site starts without react-native-paper; the offline screen loads it when shown', async () => {
  fakeNetwork({ up: false });
  captureConsole();
  await renderApp();
  expect(screen.getByText(TEXTS.loading)).toBeOnTheScreen();

  await advance(1_000);
  expect(screen.getByLabelText(TEXTS.back)).toBeOnTheScreen();
  expect(paperLoads()).toBe(0);

  await advance(1_000);
  expect(screen.getByText(TEXTS.tryAgain)).toBeOnTheScreen();
  expect(paperLoads()).toBe(1);
});
