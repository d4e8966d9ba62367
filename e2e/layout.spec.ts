// The screens at the sizes people use: phones upright and on their side, a tablet, a laptop,
// and a phone at 200 % zoom; and the page's own loading panel against the app's first render.
import type { Browser, Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { barButton, offlineMessage, SITE_PORT, siteHeading, tryAgain } from './screens';
import { SIZES, TEXTS } from '../src/screen_tokens';

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
];

// Material's smallest touch target.
const MIN_TOUCH_TARGET = 48;

type Box = { x: number; y: number; width: number; height: number };

const boxOf = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/** Whether `box` lies wholly inside the page's viewport. */
function expectOnScreen(page: Page, box: Box, what: string) {
  const { width, height } = page.viewportSize()!;
  expect(box.x, `${what}: left`).toBeGreaterThanOrEqual(0);
  expect(box.y, `${what}: top`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `${what}: right`).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height, `${what}: bottom`).toBeLessThanOrEqual(height + 0.5);
}

/** The offline screen's picture, message, divider and button. */
async function offlineColumn(page: Page) {
  const message = offlineMessage(page);
  return {
    picture: await boxOf(page.getByTestId('offline-picture')),
    message: await boxOf(message),
    divider: await message.evaluate((element) => {
      // After the message's box (its live region).
      const { x, y, width, height } = element
        .closest('[aria-live]')!
        .nextElementSibling!.getBoundingClientRect();
      return { x, y, width, height };
    }),
    button: await boxOf(tryAgain(page)),
  };
}

for (const viewport of VIEWPORTS) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the offline screen: a square picture, full size where it fits, and the whole column on screen', async ({
      page,
      openApp,
    }) => {
      await openApp({ up: false });
      await expect(tryAgain(page)).toBeVisible();
      const column = await offlineColumn(page);

      expect(column.picture.width).toBe(column.picture.height);
      const below = column.button.y + column.button.height - column.message.y;
      const fits = viewport.width >= SIZES.picture && viewport.height >= SIZES.picture + below;
      if (fits) expect(column.picture.width).toBe(SIZES.picture);
      else expect(column.picture.width).toBeLessThan(SIZES.picture);
      for (const [what, box] of Object.entries(column)) expectOnScreen(page, box, what);
    });

    test('the web-site screen: the site above the whole bar, its buttons at the ends and midway', async ({
      page,
      openApp,
    }) => {
      await openApp({ up: true });
      await expect(siteHeading(page, 'Test site home')).toBeVisible();
      const site = await boxOf(page.locator('iframe'));
      const [back, close, forward] = await Promise.all(
        ([TEXTS.back, TEXTS.closeApp, TEXTS.forward] as const).map((name) =>
          boxOf(barButton(page, name)),
        ),
      );
      expect(site).toEqual({ x: 0, y: 0, width: viewport.width, height: back.y });
      for (const [what, box] of Object.entries({ back, close, forward })) {
        expectOnScreen(page, box, what);
      }
      expect(back.x).toBe(0);
      expect(close.x + close.width / 2).toBeCloseTo(viewport.width / 2, 0);
      expect(forward.x + forward.width).toBeCloseTo(viewport.width, 0);
    });
  });
}

test.describe('200 % zoom on a landscape phone', () => {
  // 915 x 412 at twice the size leaves the page half of it.
  test.use({ viewport: { width: 457, height: 206 }, deviceScaleFactor: 2 });

  test('the offline screen: the picture as small as it goes, and the column scrolls to the button', async ({
    page,
    openApp,
  }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeAttached();
    const column = await offlineColumn(page);
    expect(column.picture).toMatchObject({ width: SIZES.minPicture, height: SIZES.minPicture });
    expect(column.button.y + column.button.height).toBeGreaterThan(206);

    await tryAgain(page).scrollIntoViewIfNeeded();
    expectOnScreen(page, await boxOf(tryAgain(page)), 'button');
    await tryAgain(page).click();
    await expect(page.getByRole('alert')).toBeVisible();
  });
});

test.describe('200 % zoom on a small phone', () => {
  // 320 x 640 at twice the size: 160 px across. The bar's three targets at their full width
  // (SIZES.barButton) are wider than that, so they share the row; were they narrower, each would keep its own width.
  const row = 160;
  test.use({ viewport: { width: row, height: 320 }, deviceScaleFactor: 2 });

  test("the web-site screen: the bar's three buttons share its width alike, all on screen", async ({
    page,
    openApp,
  }) => {
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    const buttons = await Promise.all(
      ([TEXTS.back, TEXTS.closeApp, TEXTS.forward] as const).map((name) =>
        boxOf(barButton(page, name)),
      ),
    );
    const width = Math.min(SIZES.barButton, row / 3);
    for (const [index, box] of buttons.entries()) {
      expectOnScreen(page, box, `button ${index + 1}`);
      expect(box.width).toBeCloseTo(width, 1);
      // Still Material's smallest touch target.
      expect(box.width).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
      expect(box.height).toBe(SIZES.barButton);
    }
    expect(buttons[0].x).toBe(0);
    expect(buttons[2].x + buttons[2].width).toBeCloseTo(row, 1);
  });

  test('the offline screen: a message that takes several lines keeps off the edges', async ({
    page,
    openApp,
  }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeVisible();
    const message = await boxOf(offlineMessage(page));
    expect(message.height).toBeGreaterThan(2 * SIZES.messageText);
    expect(message.x).toBeGreaterThanOrEqual(SIZES.messageSide - 0.5);
    expect(message.x + message.width).toBeLessThanOrEqual(row - SIZES.messageSide + 0.5);
  });
});

/**
 * A screenshot of the loading panel (the screen above the bottom bar) and the bar's box, in
 * a page that runs no script at all.
 */
async function panelWithoutJavaScript(browser: Browser, baseURL: string, viewport: Box) {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport });
  const leaving: string[] = [];
  await context.route('**/*', (route) => {
    if (new URL(route.request().url()).hostname === '127.0.0.1') return route.continue();
    leaving.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL);
    const bar = await boxOf(page.locator('div#teravine-boot > div').last());
    const panel = await page.screenshot({
      clip: { x: 0, y: 0, width: viewport.width, height: bar.y },
    });
    // (Playwright's text queries pass over <noscript>.)
    const noScriptNote = await page.evaluate(() => {
      const note = document.querySelector('div#teravine-boot noscript');
      if (!note) return null;
      const range = document.createRange();
      range.selectNodeContents(note);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { text: note.textContent, box: { x, y, width, height } };
    });
    return { panel, bar, noScriptNote };
  } finally {
    expect(leaving).toEqual([]);
    await context.close();
  }
}

test.describe('the page before the app', () => {
  for (const viewport of [VIEWPORTS[1], VIEWPORTS[2]]) {
    test(`${viewport.width} x ${viewport.height}: the page's loading panel and the app's first render agree to the pixel, with JavaScript off and on`, async ({
      browser,
      baseURL,
      page,
      network,
    }) => {
      await page.setViewportSize(viewport);
      const withoutScript = await panelWithoutJavaScript(browser, baseURL!, {
        x: 0,
        y: 0,
        ...viewport,
      });
      // With JavaScript: the app's first render, before any check has ended and before the
      // site's first page (the web view is see-through until then).
      network.up = true;
      network.hold();
      await page.route(
        (url) => url.port === SITE_PORT,
        () => undefined,
      );
      // The page's load event waits for the site's first page, held back here.
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect(page.locator('div#teravine-boot')).toHaveCount(0);
      await expect(page.locator('iframe')).toHaveCount(1);
      const bar = await boxOf(page.getByTestId('site-body').locator('+ div'));
      expect(bar).toEqual(withoutScript.bar);
      const panel = await page.screenshot({
        clip: { x: 0, y: 0, width: viewport.width, height: bar.y },
      });
      expect(panel.equals(withoutScript.panel), 'the panels, pixel for pixel').toBe(true);

      // Without JavaScript the page says so, in the bar's place.
      expect(withoutScript.noScriptNote).not.toBeNull();
      const { text, box } = withoutScript.noScriptNote!;
      expect(text).toBe(TEXTS.noScript);
      expect(box.height).toBeGreaterThan(0);
      expectOnScreen(page, box, 'the note');
      expect(box.y).toBeGreaterThanOrEqual(bar.y);
    });
  }
});
