import type { Locator, Page } from '@playwright/test';

import { advanceUntil, expect, test } from './fixtures';

const OFFLINE_TEXT = 'Your data connectivity lost.\n Please Try Again!';
const ONLINE_TEXT = 'Connectd TO THe Internet';
const TOAST_TEXT = 'Please Check Internet Connection';

const siteFrame = (page: Page) => page.frameLocator('iframe[title="Teravine"]');
const siteHeading = (page: Page, name: string) =>
  siteFrame(page).getByRole('heading', { name, exact: true });
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again' });
const message = (page: Page) => page.getByText(/Please Try Again!|Connectd TO THe Internet/);

/** The colour and box of the nearest element, from `locator`'s up, that paints a background. */
function paintedBox(locator: Locator) {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
      node = node.parentElement;
    }
    const box = node!.getBoundingClientRect();
    return {
      background: getComputedStyle(node!).backgroundColor,
      centerX: box.x + box.width / 2,
      centerY: box.y + box.height / 2,
      bottom: box.bottom,
    };
  });
}

async function expectCss(locator: Locator, css: Record<string, string>) {
  for (const [name, value] of Object.entries(css)) {
    await expect(locator).toHaveCSS(name, value);
  }
}

test.describe('offline at start', () => {
  test('the web site shows first, then the offline screen takes its place', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openApp({ up: false, holdProbes: true });

    // While the start-up check waits for its probes: the amber panel and the site's frame.
    await expect(page.getByText('Please Wait.....')).toBeVisible();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveTitle('Teravine');

    network.release();
    await expect(tryAgain(page)).toBeVisible();
    // The exact text, line break included (toHaveText would fold the white space).
    await expect(message(page)).toHaveJSProperty('textContent', OFFLINE_TEXT);
    await expect(page.locator('iframe')).toHaveCount(0);

    // Then one "true" or "false" line per render of the offline screen: one so far.
    await expect
      .poll(() => logs)
      .toEqual(['false', 'You are disconnected from the internet.', 'false']);
  });

  test('"Try Again" with no check found the network: a red toast in the centre that goes away', async ({
    page,
    logs,
    openApp,
  }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeVisible();
    await expect.poll(() => logs).toHaveLength(3);

    await tryAgain(page).click();
    const toast = page.getByText(TOAST_TEXT);
    await expect(toast).toBeVisible();
    await page.clock.runFor(500); // the fade-in
    await expectCss(toast, { color: 'rgb(255, 255, 255)', 'font-size': '16px' });
    const container = await paintedBox(toast);
    expect(container.background).toBe('rgb(244, 67, 54)');
    expect(Math.abs(container.centerX - 412 / 2)).toBeLessThan(2);
    expect(Math.abs(container.centerY - 915 / 2)).toBeLessThan(40);

    await page.clock.runFor(3_000);
    await expect(toast).toHaveCount(0);
    // Pressing started no check and re-rendered nothing.
    expect(logs).toHaveLength(3);
  });

  test('the network comes back: new text, then "Try Again" opens the site on a new screen', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeVisible();
    await expect.poll(() => logs).toHaveLength(3);

    network.up = true;
    // The next check starts 10 s after the last one ended.
    const took = await advanceUntil(page, 'the new text', () =>
      page.getByText(ONLINE_TEXT).isVisible(),
    );
    expect(took).toBeLessThanOrEqual(11_000);
    await expect.poll(() => logs.slice(3)).toEqual(['Data connection is available.', 'true']);

    await tryAgain(page).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveURL('/site');

    // The bottom bar walks the site's history.
    await siteFrame(page).getByRole('link', { name: 'Products' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await page.getByRole('button', { name: 'Forward' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    // At the first page, Back has nowhere to go and leaves the screen where it is.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveURL('/site');

    // The browser's back leaves the pushed screen; the offline screen is as it was.
    await page.goBack();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(message(page)).toHaveJSProperty('textContent', ONLINE_TEXT);

    await tryAgain(page).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});

test.describe('online at start', () => {
  test('the web site stays; a later loss is reported once and changes nothing on screen', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect.poll(() => logs).toEqual(['true', 'Data connection is available.']);

    network.up = false;
    await advanceUntil(page, 'a third line', () => logs.length >= 3);
    expect(logs).toEqual([
      'true',
      'Data connection is available.',
      'You are disconnected from the internet.',
    ]);
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);

    // Still down at the next two checks: nothing more is delivered.
    const probes = network.probes;
    await advanceUntil(page, 'two more checks', () => network.probes >= probes + 6);
    expect(logs).toHaveLength(3);
  });
});

test.describe('looks', () => {
  test('the web-site screen: amber panel, white bottom bar, three amber 30 px icons', async ({
    page,
    openApp,
  }) => {
    await openApp({ up: true, holdProbes: true });
    await expectCss(page.getByText('Please Wait.....'), {
      color: 'rgb(255, 255, 255)',
      'font-size': '28px',
      'font-weight': '700',
    });
    await expect(page.getByTestId('site-body')).toHaveCSS('background-color', 'rgb(218, 166, 41)');

    const boxes = [];
    for (const name of ['Back', 'Close app', 'Forward']) {
      const button = page.getByRole('button', { name });
      await expectCss(button.locator('div[dir], div').last(), {
        color: 'rgb(218, 166, 41)',
        'font-size': '30px',
      });
      const box = (await button.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      boxes.push(box);
    }
    const [left, middle, right] = boxes;
    expect(left.x).toBeLessThan(1);
    expect(Math.abs(middle.x + middle.width / 2 - 412 / 2)).toBeLessThan(1);
    expect(Math.abs(right.x + right.width - 412)).toBeLessThan(1);

    const bar = await paintedBox(page.locator('[data-testid="site-body"] + div'));
    expect(bar).toMatchObject({ background: 'rgb(255, 255, 255)', bottom: 915 });
  });

  test('the offline screen: 400 x 400 picture, purple bold message, 20 px divider, green button', async ({
    page,
    openApp,
  }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeVisible();

    const picture = await page
      .locator('img')
      .first()
      .evaluate((element) => {
        const box = element.parentElement!.getBoundingClientRect();
        return { width: box.width, height: box.height, src: (element as HTMLImageElement).src };
      });
    expect(picture).toMatchObject({ width: 400, height: 400 });
    expect(picture.src).toMatch(/Network.*\.png$/);

    await expectCss(message(page), {
      color: 'rgb(156, 39, 176)',
      'font-size': '20px',
      'font-weight': '700',
    });
    const divider = await message(page).evaluate(
      (element) => element.nextElementSibling!.getBoundingClientRect().height,
    );
    expect(divider).toBe(20);

    const label = page.getByText('Try Again', { exact: true });
    expect((await paintedBox(label)).background).toBe('rgb(0, 176, 80)');
    await expectCss(label, {
      color: 'rgb(255, 255, 255)',
      'font-size': '20px',
      'font-weight': '400',
    });
  });
});
