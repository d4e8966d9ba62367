// Screen readers and keyboards in the browser preview: axe-core on every screen, the focus
// when screens change, and what is read out.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { advanceUntil, expect, test } from './fixtures';
import {
  barButton,
  browserStep,
  offlineScreenWithNetworkBack,
  OFFLINE_TEXT,
  ONLINE_TEXT,
  siteHeading,
  TOAST_TEXT,
  tryAgain,
} from './screens';
import {
  COLOUR_PAIRS,
  contrastRatio,
  DEFAULT_COLOUR_ROLES,
  hexOf,
  MINIMUM,
  ratioText,
} from '../src/colour_contrast';
import { TEXTS } from '../src/screen_tokens';

// WCAG 2.2 at levels A and AA (axe-core tags each rule with the version that brought it),
// and axe-core's best practices (landmarks, among them).
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

// The app's own colour pairs that fail WCAG's minimums, and stay, as the app is given them:
// the known exceptions, each with the ratio it has. Any other pair is held to the minimum.
const KNOWN_EXCEPTIONS = COLOUR_PAIRS.filter(
  (pair) =>
    contrastRatio(DEFAULT_COLOUR_ROLES[pair.front], DEFAULT_COLOUR_ROLES[pair.back]) < pair.minimum,
).map((pair) => ({
  ...pair,
  frontColour: hexOf(DEFAULT_COLOUR_ROLES[pair.front]),
  backColour: hexOf(DEFAULT_COLOUR_ROLES[pair.back]),
}));

test('the known exceptions are the four default pairs, at the ratios the docs give', () => {
  expect(
    KNOWN_EXCEPTIONS.map((pair) => [
      pair.front,
      pair.back,
      ratioText(contrastRatio(pair.frontColour, pair.backColour)),
    ]),
  ).toEqual([
    ['panelText', 'panel', '2.21:1'],
    ['barIcon', 'bar', '2.21:1'],
    ['buttonLabel', 'button', '2.86:1'],
    ['toastText', 'toast', '3.68:1'],
  ]);
});

/**
 * Runs axe-core (WCAG 2.2 A and AA) on the page, its frame included, and fails on any
 * violation but a contrast failure of a known exception, which must be reported at its ratio.
 */
async function expectNoAxeViolations(page: Page, { ownedFrame = false } = {}) {
  const axe = new AxeBuilder({ page }).withTags(AXE_TAGS);
  // The site's frame lies outside the app's elements, where the page started it, and the
  // screen's landmark owns it (aria-owns), which axe-core's landmark rule does not follow:
  // the accessibility tree, which screen readers read, is checked for it instead.
  if (ownedFrame) axe.disableRules(['region']);
  const { violations } = await axe.analyze();
  const left = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return !KNOWN_EXCEPTIONS.some(
          (pair) =>
            pair.frontColour === data?.fgColor?.toUpperCase() &&
            pair.backColour === data?.bgColor?.toUpperCase() &&
            ratioText(contrastRatio(pair.frontColour, pair.backColour)) ===
              `${data?.contrastRatio?.toFixed(2)}:1`,
        );
      })
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`),
  );
  expect(left).toEqual([]);
}

/**
 * One text or icon as the page draws it: its colour and the backgrounds beneath it as the
 * browser computes them ("rgb(1, 2, 3)", "rgba(1, 2, 3, 0.06)"), its size and weight.
 */
type Drawn = {
  text: string;
  colour: string;
  backgrounds: string[];
  size: number;
  bold: boolean;
  icon: boolean;
};

/**
 * Every text and icon the app draws on the page (not the site's, in its frame), with its
 * colour and the backgrounds beneath it, from its own up to the first opaque one.
 */
function drawnTexts(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const found: Drawn[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !node.textContent?.trim() || element.closest('script, style, noscript')) {
        continue;
      }
      const box = element.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.height === 0 ||
        !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      ) {
        continue;
      }
      const style = getComputedStyle(element);
      const backgrounds: string[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const background = getComputedStyle(at).backgroundColor;
        if (background === 'rgba(0, 0, 0, 0)' || background === 'transparent') continue;
        backgrounds.push(background);
        if (!background.startsWith('rgba')) break;
      }
      found.push({
        text: node.textContent.trim(),
        colour: style.color,
        backgrounds,
        size: parseFloat(style.fontSize),
        bold: Number(style.fontWeight) >= 700,
        icon: style.fontFamily.includes('TeravineIcons'),
      });
    }
    return found;
  });
}

/** `#RRGGBB` of an opaque computed colour, or of translucent `layers` laid over it. */
function composite(colours: string[]): string {
  const parse = (css: string) => css.match(/[\d.]+/g)!.map(Number);
  const layers = colours.map(parse);
  let [r, g, b] = layers.at(-1) ?? [255, 255, 255];
  for (const [lr, lg, lb, alpha = 1] of layers.slice(0, -1).reverse()) {
    [r, g, b] = [
      lr * alpha + r * (1 - alpha),
      lg * alpha + g * (1 - alpha),
      lb * alpha + b * (1 - alpha),
    ];
  }
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * Holds every text and icon on the page to WCAG 2.2's contrast minimum (4.5:1, 3:1 for large
 * text and icons), but the known exceptions: those must be drawn in the default pair's
 * colours (under any translucent layer the toolkit lays over the back colour), at their ratio.
 * Returns the known exceptions seen.
 */
async function expectContrast(
  page: Page,
  exceptions: Record<string, (typeof KNOWN_EXCEPTIONS)[number]>,
) {
  const seen: string[] = [];
  for (const drawn of await drawnTexts(page)) {
    const front = composite([drawn.colour, ...drawn.backgrounds]);
    const back = composite(drawn.backgrounds);
    const ratio = contrastRatio(front, back);
    const key = drawn.icon ? 'icon' : drawn.text;
    const exception = exceptions[key];
    if (exception) {
      seen.push(key);
      expect(front, `${key}: the default colour`).toBe(exception.frontColour);
      expect(composite(drawn.backgrounds.slice(-1)), `${key}: on the default colour`).toBe(
        exception.backColour,
      );
      // At the pair's ratio; lower still under a translucent layer of the toolkit's (Paper's
      // elevation tint lightens the button's green).
      const known = contrastRatio(exception.frontColour, exception.backColour);
      if (drawn.backgrounds.length === 1) {
        expect(ratioText(ratio), `${key}: ${front} on ${back}`).toBe(ratioText(known));
      } else {
        expect(ratio, `${key}: ${front} on ${back}`).toBeLessThanOrEqual(known);
      }
      continue;
    }
    const large = drawn.size >= 24 || (drawn.bold && drawn.size >= 18.66);
    const minimum = drawn.icon ? MINIMUM.icon : large ? MINIMUM.largeText : MINIMUM.text;
    expect(
      ratio,
      `"${drawn.text}": ${front} on ${back}, ${ratioText(ratio)}`,
    ).toBeGreaterThanOrEqual(minimum);
  }
  return seen;
}

const exception = (front: string) => KNOWN_EXCEPTIONS.find((pair) => pair.front === front)!;

/** Whether the focus is inside the landmark that holds `content`. */
const focusIsInScreenOf = (content: Locator) =>
  content.evaluate((element) => {
    const main = element.closest('main, [role="main"]');
    return (
      !!main && main.contains(document.activeElement) && document.activeElement !== document.body
    );
  });

test('the web-site screen: no axe violation, its content in a main landmark, the bar read by name', async ({
  page,
  openApp,
}) => {
  await openApp({ up: true });
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
  await expectNoAxeViolations(page, { ownedFrame: true });
  // The loading text, beneath the site now, and the icons: white on amber, amber on white.
  expect(
    await expectContrast(page, {
      [TEXTS.loading]: exception('panelText'),
      icon: exception('barIcon'),
    }),
  ).toEqual([TEXTS.loading, 'icon', 'icon', 'icon']);

  // Once the site is shown, the loading text is no longer read out; the landmark the page
  // gave its frame before the app came is gone with it.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - iframe
      - button "${TEXTS.back}"
      - button "${TEXTS.closeApp}"
      - button "${TEXTS.forward}"
  `);
  await expect(page.getByRole('region')).toHaveCount(0);
  await expect(page.getByRole('img')).toHaveCount(0);
});

/** What the keyboard focuses at each of `presses` Tabs: the frame, a button by name, or else. */
async function tabOrder(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'body';
        if (active.tagName === 'IFRAME') return 'frame';
        if (active.closest('[role="alert"]')) return 'toast';
        return active.getAttribute('aria-label') ?? active.textContent ?? active.tagName;
      }),
    );
  }
  return stops;
}

test('the keyboard reaches the site before the bar, as the screen reads', async ({
  page,
  openApp,
}) => {
  await openApp({ up: true });
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
  const stops = await tabOrder(page, 12);
  const first = stops.indexOf('frame');
  expect(first, stops.join(', ')).toBeGreaterThanOrEqual(0);
  // The site's own links, then the three buttons, in the bar's order.
  const barStart = stops.indexOf(TEXTS.back, first);
  expect(stops.slice(barStart, barStart + 3), stops.join(', ')).toEqual([
    TEXTS.back,
    TEXTS.closeApp,
    TEXTS.forward,
  ]);
  expect(stops.slice(first, barStart).every((stop) => stop === 'frame')).toBe(true);
});

test('the offline screen and its toast: no axe violation but the default colour pairs', async ({
  page,
  openApp,
}) => {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  await expect(page.getByRole('main')).toContainText(OFFLINE_TEXT);
  await expectNoAxeViolations(page);
  expect(await expectContrast(page, { [TEXTS.tryAgain]: exception('buttonLabel') })).toEqual([
    TEXTS.tryAgain,
  ]);

  await tryAgain(page).click();
  await expect(page.getByRole('alert')).toHaveText(TOAST_TEXT);
  await page.clock.runFor(500); // the fade-in
  await expectNoAxeViolations(page);
  expect(
    await expectContrast(page, {
      [TEXTS.tryAgain]: exception('buttonLabel'),
      [TEXTS.toast]: exception('toastText'),
    }),
  ).toEqual([TEXTS.tryAgain, TEXTS.toast]);
});

test('the offline screen replaces the web site with the focus on its message, which is a polite live region', async ({
  page,
  network,
  openApp,
}) => {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  const message = page.locator('[aria-live="polite"]');
  await expect(message).toHaveText(OFFLINE_TEXT);
  await expect(message).toBeFocused();
  // The focus is drawn by no ring round the text.
  await expect(message).toHaveCSS('outline-width', '0px');

  // The network back: the change is in the same live region, read out by the browser.
  const box = await message.elementHandle();
  network.up = true;
  await advanceUntil(page, `the network back ("${ONLINE_TEXT}")`, () =>
    page.getByText(ONLINE_TEXT).isVisible(),
  );
  await expect(message).toHaveText(ONLINE_TEXT);
  expect(await box!.evaluate((element) => element.isConnected)).toBe(true);
});

test('the toast takes no Tab stop, and the focus stays on "Try Again" when it goes', async ({
  page,
  openApp,
}) => {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  await tryAgain(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toHaveText(TOAST_TEXT);
  await expect(page.getByRole('alert').locator('[tabindex]')).toHaveCount(0);
  // From the button on round the page: the toast is never a stop.
  const stops = await tabOrder(page, 4);
  expect(stops, stops.join(', ')).not.toContain('toast');
  expect(stops).toContain(TEXTS.tryAgain);

  await tryAgain(page).focus();
  await page.clock.runFor(3_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(tryAgain(page)).toBeFocused();
});

test('with reduced motion the toast shows at once, without its fade', async ({ page, openApp }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  await tryAgain(page).click();
  const toast = page.getByText(TOAST_TEXT);
  await expect(toast).toBeVisible();
  // The toast's box (its text's parent) is at full opacity before any time has passed.
  await page.clock.runFor(20);
  expect(await toast.evaluate((text) => getComputedStyle(text.parentElement!).opacity)).toBe('1');
});

test('ten quick taps on "Try Again" show one toast at a time, announced once', async ({
  page,
  openApp,
}) => {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  for (let tap = 0; tap < 10; tap++) await tryAgain(page).click();
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(page.getByText(TOAST_TEXT)).toHaveCount(1);

  await page.clock.runFor(3_000);
  await expect(page.getByText(TOAST_TEXT)).toHaveCount(0);
});

test('the focus goes to the new screen: the web site after "Try Again", the offline screen after Back', async ({
  page,
  network,
  logs,
  openApp,
}) => {
  await offlineScreenWithNetworkBack(page, network, logs, openApp);
  await tryAgain(page).focus();
  await page.keyboard.press('Enter');
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
  await expect.poll(() => focusIsInScreenOf(page.locator('iframe'))).toBe(true);
  // The screen takes the focus without a ring round the whole of it (Chromium draws one
  // for an element that the keyboard's last step focused, unless the outline is styled).
  await expect(page.locator('main:focus')).toHaveCSS('outline-style', 'solid');

  await browserStep(page, -1);
  await expect(tryAgain(page)).toBeVisible();
  await expect.poll(() => focusIsInScreenOf(tryAgain(page))).toBe(true);
  // On its message, which is read out first.
  await expect(page.locator('[aria-live="polite"]')).toBeFocused();
  // The keyboard goes on from the screen, not from the top of the page.
  await page.keyboard.press('Tab');
  await expect(tryAgain(page)).toBeFocused();
});

/** The box, within two screenshots of one place, of the pixels that differ between them. */
function changedBox(page: Page, before: Buffer, after: Buffer) {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const blob = await (await fetch(`data:image/png;base64,${png}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [first, second] = await Promise.all([pixels(a), pixels(b)]);
      const { width, height } = first;
      const box = { left: width, right: -1, top: height, bottom: -1, width, height };
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          if ([0, 1, 2].every((c) => first.data[i + c] === second.data[i + c])) continue;
          box.left = Math.min(box.left, x);
          box.right = Math.max(box.right, x);
          box.top = Math.min(box.top, y);
          box.bottom = Math.max(box.bottom, y);
        }
      }
      return box;
    },
    [before.toString('base64'), after.toString('base64')],
  );
}

test("the focus ring of the bar's outer buttons is drawn whole, inside the screen", async ({
  page,
  openApp,
}) => {
  await openApp({ up: true });
  await expect(siteHeading(page, 'Test site home')).toBeVisible();

  for (const name of [TEXTS.back, TEXTS.forward] as const) {
    const button = barButton(page, name);
    const clip = (await button.boundingBox())!;
    const unfocused = await page.screenshot({ clip });
    // From the keyboard, as a keyboard user reaches it (the frame's links come first).
    for (
      let press = 0;
      press < 10 && !(await button.evaluate((b) => b === document.activeElement));
      press++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(button).toBeFocused();
    const focused = await page.screenshot({ clip });
    // The button reaches the screen's edge, so the whole ring must lie inside it, clear of
    // its edges, and go round it.
    expect(clip.x).toBeGreaterThanOrEqual(0);
    expect(clip.x + clip.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    const ring = await changedBox(page, unfocused, focused);
    expect(ring.left, `${name}: ring clear of the left edge`).toBeGreaterThan(0);
    expect(ring.right, `${name}: ring clear of the right edge`).toBeLessThan(ring.width - 1);
    expect(ring.top, `${name}: ring clear of the top edge`).toBeGreaterThan(0);
    expect(ring.bottom, `${name}: ring clear of the bottom edge`).toBeLessThan(ring.height - 1);
    expect(ring.right - ring.left, `${name}: ring round the button`).toBeGreaterThan(
      ring.width / 2,
    );
    expect(ring.bottom - ring.top, `${name}: ring round the button`).toBeGreaterThan(
      ring.height / 2,
    );
  }
});
