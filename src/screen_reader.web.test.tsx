// The browser preview's page as screen readers and keyboards meet it, drawn into jsdom by
// react-dom as the browser draws it: the offline message's live region, where the focus goes
// when the offline screen replaces the web site, and the toast.
import { act, type ReactNode } from 'react';

import { captureConsole, fakeNetwork, setUpAppTests, systemBack } from '../test/app_harness';
import { MyApp } from './main';
import { TEXTS } from './screen_tokens';

// The browser fetches the offline screen as a chunk of its own, with a dynamic import, which
// Jest's module system cannot run here; the phones' loader requires the same module at once.
// (The browser tests load the real chunk.)
jest.mock('./offline_screen', () => jest.requireActual('./offline_screen.tsx'));

// react-dom, which react-native-web draws with (the project has no types for it).
type Root = { render(node: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- untyped
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

setUpAppTests();

// jsdom lays nothing out, so it has no ResizeObserver; one that never reports stands in.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

let root: Root | undefined;
let container: HTMLElement;
beforeEach(() => {
  container = document.createElement('div');
  container.id = 'root';
  document.body.appendChild(container);
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  container.remove();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The element whose own text is `text`. */
function byText(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('body *')].find(
    (element) => element.textContent === text && element.children.length === 0,
  );
  if (!found) throw new Error(`no "${text}" on the page`);
  return found;
}

async function startOffline() {
  const network = fakeNetwork({ up: false, probeMs: 1_000 });
  captureConsole();
  // react-native-web has no system back and says so in development builds.
  systemBack();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await act(async () => {
    root = createRoot(container);
    root.render(<MyApp />);
  });
  await advance(2_000);
  return network;
}

test('the offline screen takes the focus to its message, a polite live region', async () => {
  await startOffline();
  const message = byText(TEXTS.disconnectedMessage);
  const box = message.closest('[aria-live]') as HTMLElement;
  expect(box.getAttribute('aria-live')).toBe('polite');
  expect(document.activeElement).toBe(box);
  // Out of the Tab order: the keyboard's first stop is still the button.
  expect(box.tabIndex).toBe(-1);
});

test('the message changes inside its live region, where the browser reads the change out', async () => {
  const network = await startOffline();
  const box = byText(TEXTS.disconnectedMessage).closest('[aria-live]');
  network.up = true;
  await advance(12_000);
  expect(byText(TEXTS.connectedMessage).closest('[aria-live]')).toBe(box);
});

test('the toast is an alert with nothing in it to focus, and the focus stays on "Try Again"', async () => {
  await startOffline();
  const button = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.textContent === TEXTS.tryAgain,
  )!;
  act(() => button.focus());
  await act(async () => button.click());
  await advance(500);
  const alert = byText(TEXTS.toast).closest('[role="alert"]')!;
  expect(alert).not.toBeNull();
  expect(alert.querySelectorAll('[tabindex], button, a, input')).toHaveLength(0);
  expect(document.activeElement).toBe(button);

  await advance(3_000);
  expect(document.body.textContent).not.toContain(TEXTS.toast);
  expect(document.activeElement).toBe(button);
});
