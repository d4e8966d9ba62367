// Screen readers and keyboards in the browser preview: axe-core on every screen, the focus
// when screens change, and what is read out.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  barButton,
  browserStep,
  hexColour,
  offlineScreenWithNetworkBack,
  OFFLINE_TEXT,
  siteHeading,
  TOAST_TEXT,
  tryAgain,
} from './screens';
import { COLORS, TEXTS } from '../src/screen_tokens';

// White on the offline screen's green button (2.86:1) and on the toast's red (3.68:1): the
// colours the app is given, kept as they are. Any other contrast failure still counts.
const GIVEN_COLOUR_PAIRS = [
  { fgColor: hexColour(COLORS.white), bgColor: hexColour(COLORS.tryAgainText) },
  { fgColor: hexColour(COLORS.white), bgColor: hexColour(COLORS.red) },
];

/** Runs axe-core on the page, its frame included, and fails on any violation left. */
async function expectNoAxeViolations(page: Page, allowedContrast: typeof GIVEN_COLOUR_PAIRS = []) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const left = violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !allowedContrast.some(
          (pair) => pair.fgColor === data?.fgColor && pair.bgColor === data?.bgColor,
        );
      })
      .map((node) => `${violation.id} at ${node.target.join(' ')}: ${node.failureSummary}`),
  );
  expect(left).toEqual([]);
}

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
  await expectNoAxeViolations(page);

  // Once the site is shown, the loading text is no longer read out.
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - iframe
      - button "${TEXTS.back}"
      - button "${TEXTS.closeApp}"
      - button "${TEXTS.forward}"
  `);
  await expect(page.getByRole('img')).toHaveCount(0);
});

test('the offline screen and its toast: no axe violation but the given colours', async ({
  page,
  openApp,
}) => {
  await openApp({ up: false });
  await expect(tryAgain(page)).toBeVisible();
  await expect(page.getByRole('main')).toContainText(OFFLINE_TEXT);
  await expectNoAxeViolations(page, GIVEN_COLOUR_PAIRS);

  await tryAgain(page).click();
  await expect(page.getByRole('alert')).toHaveText(TOAST_TEXT);
  await page.clock.runFor(500); // the fade-in
  await expectNoAxeViolations(page, GIVEN_COLOUR_PAIRS);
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
  await expect(page.locator('main:focus')).toHaveCSS('outline-width', '0px');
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
