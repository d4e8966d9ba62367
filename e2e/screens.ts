// What the browser tests look for on the app's screens, and the roads to them.
import type { Page } from '@playwright/test';

import { advanceUntil, expect, SITE_PORT, type Network } from './fixtures';
import { Helper } from '../src/helper';
import { TEXTS } from '../src/screen_tokens';

export { SITE_PORT };

export const ONLINE_TEXT = TEXTS.connectedMessage;
export const OFFLINE_TEXT = TEXTS.disconnectedMessage;
export const TOAST_TEXT = TEXTS.toast;

/**
 * The red, green and blue of a colour of src/screen_tokens.js: an ARGB value, or a colour text
 * read as the screens read it (the colour helper).
 */
function channels(colour: number | string): [number, number, number] {
  const argb =
    typeof colour === 'number' ? colour : Number(BigInt.asUintN(32, Helper.getHexToInt(colour)));
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

/** A colour as the browser's computed style reports it: "rgb(218, 166, 41)". */
export const cssRgb = (colour: number | string) => `rgb(${channels(colour).join(', ')})`;

/** A colour as axe-core reports it: "#daa629". */
export const hexColour = (colour: number | string) =>
  `#${channels(colour)
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')}`;

/** The offline screen's message while its latest check found no network. */
export const offlineMessage = (page: Page) => page.getByText(OFFLINE_TEXT, { exact: true });
/** The offline screen's message, whichever of its two texts it shows. */
export const screenMessage = (page: Page) =>
  offlineMessage(page).or(page.getByText(ONLINE_TEXT, { exact: true }));

/**
 * Holds the app's script back, as a slow network would, so that the test sees the page as it
 * stands before the app runs; the returned function lets the script through.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export const siteFrame = (page: Page) => page.frameLocator(`iframe[title="${TEXTS.appTitle}"]`);
export const siteHeading = (page: Page, name: string) =>
  siteFrame(page).getByRole('heading', { name, exact: true });
/** Which of the test site's history entries the frame shows ("At /products.html?prices"). */
export const siteEntry = (page: Page) => siteFrame(page).locator('#where');
export const tryAgain = (page: Page) => page.getByRole('button', { name: TEXTS.tryAgain });
export const barButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/**
 * The browser's own back (-1) or forward (1) button, as the browser's history list takes
 * it. page.goBack() would wait for the app's page itself to navigate, which a step inside
 * the frame does not.
 */
export async function browserStep(page: Page, step: -1 | 1): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
    const target = entries[currentIndex + step];
    if (!target) throw new Error(`no history entry ${step} from ${currentIndex}`);
    await cdp.send('Page.navigateToHistoryEntry', { entryId: target.id });
  } finally {
    await cdp.detach();
  }
}

type OpenApp = (options: { up: boolean }) => Promise<void>;

/**
 * Starts the app offline and brings the network back: the offline screen, whose latest
 * check has found the network, so that "Try Again" opens the web site.
 */
export async function offlineScreenWithNetworkBack(
  page: Page,
  network: Network,
  logs: string[],
  openApp: OpenApp,
): Promise<void> {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  network.up = true;
  await advanceUntil(page, `the network back ("${ONLINE_TEXT}")`, () =>
    page.getByText(ONLINE_TEXT).isVisible(),
  );
  // The check that the new text started has found the network.
  await expect.poll(() => logs.at(-1)).toBe('true');
}

/** The web-site screen that "Try Again" pushes over the offline screen, at /site. */
export async function openSiteFromOfflineScreen(
  page: Page,
  network: Network,
  logs: string[],
  openApp: OpenApp,
): Promise<void> {
  await offlineScreenWithNetworkBack(page, network, logs, openApp);
  await tryAgain(page).click();
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
  await expect(page).toHaveURL('/site');
}

/**
 * Has the site's home page send the frame on to `path` of the test site (a redirect, as
 * sites answer), so that the web-site screen starts on that page.
 */
export async function siteStartsOn(page: Page, path: string): Promise<void> {
  await page.route(`http://127.0.0.1:${SITE_PORT}/`, (route) =>
    // Only the frame's document: the app's own probe of the site's origin (a fetch) goes on
    // to the network fixture, which answers it as the test's network says.
    route.request().resourceType() === 'document'
      ? route.fulfill({ status: 302, headers: { location: `/${path}` } })
      : route.fallback(),
  );
}
