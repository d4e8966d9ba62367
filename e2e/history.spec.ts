// The browser preview and the tab's history: reloads, addresses typed in, the browser's own
// back and forward, and the bar's Back and Forward in step with them.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  barButton,
  browserStep,
  ONLINE_TEXT,
  openSiteFromOfflineScreen,
  siteEntry,
  siteFrame,
  siteHeading,
  tryAgain,
} from './screens';
import { TEXTS } from '../src/screen_tokens';

/** Counts the pages that the site's frame loads. */
function countSiteLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) {
      loads.count++;
    }
  });
  return loads;
}

/** Waits out the bar's wait for a step that the app cannot see land (an in-page step). */
const afterInPageStep = (page: Page) => page.clock.runFor(1_000);

test.describe('a fresh load starts with the gate alone', () => {
  test('a reload on /site: one web-site screen, which the offline screen then replaces', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openSiteFromOfflineScreen(page, network, logs, openApp);

    network.up = false;
    network.hold();
    logs.length = 0;
    await page.reload();
    await expect(page).toHaveURL('/');
    await expect(page.locator('iframe')).toHaveCount(1);

    network.release();
    await expect(tryAgain(page)).toBeVisible();
    await expect
      .poll(() => logs)
      .toEqual(['false', 'You are disconnected from the internet.', 'false']);
    // No web-site screen is left behind it, waiting for good.
    await expect(page.getByText(TEXTS.loading)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('/site typed in: the gate alone, and the site loaded once', async ({
    page,
    network,
    logs,
  }) => {
    const loads = countSiteLoads(page);
    network.up = true;
    await page.goto('/site');
    await expect(page).toHaveURL('/');
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect.poll(() => logs).toEqual(['true', 'Data connection is available.']);

    await expect(page.locator('iframe')).toHaveCount(1);
    expect(loads.count).toBe(1);
    await siteFrame(page).getByRole('link', { name: 'Products' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await barButton(page, TEXTS.back).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
  });
});

test.describe("the browser's back and forward", () => {
  test('Back leaves the pushed web site; Forward opens it again, working like one that "Try Again" opened', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openSiteFromOfflineScreen(page, network, logs, openApp);
    await siteFrame(page).getByRole('link', { name: 'Products' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();

    // Back walks the site's pages first, then leaves the screen.
    await browserStep(page, -1);
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await browserStep(page, -1);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page).toHaveURL('/');
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();

    await browserStep(page, 1);
    await expect(page).toHaveURL('/site');
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(1);
    await siteFrame(page).getByRole('link', { name: 'Products' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await barButton(page, TEXTS.back).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await barButton(page, TEXTS.forward).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();

    // And Back leaves it again.
    await browserStep(page, -1);
    await browserStep(page, -1);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(tryAgain(page)).toBeVisible();
  });

  test('on a start without network, one press of the browser’s back leaves the offline screen', async ({
    page,
    network,
    openApp,
  }) => {
    // The gate's web-site screen has shown the site, and with it taken its place in the
    // history, before the offline screen replaces it.
    await openApp({ up: false, holdProbes: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    network.release();
    await expect(tryAgain(page)).toBeVisible();

    await browserStep(page, -1);
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe("the bar's Back and Forward", () => {
  test('stay in step with links, in-page steps and the browser’s buttons, and never leave the screen', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openSiteFromOfflineScreen(page, network, logs, openApp);
    const frame = siteFrame(page);
    const at = (entry: string) => expect(siteEntry(page)).toHaveText(`At ${entry}`);

    await frame.getByRole('link', { name: 'Products' }).click();
    await at('/products.html');
    await frame.getByRole('button', { name: 'Show prices' }).click();
    await at('/products.html?prices');

    // The browser's back, once in the page and once to the page before.
    await browserStep(page, -1);
    await at('/products.html');
    await browserStep(page, -1);
    await at('/');

    await barButton(page, TEXTS.forward).click();
    await at('/products.html');
    await barButton(page, TEXTS.forward).click();
    await at('/products.html?prices');
    await afterInPageStep(page);
    await barButton(page, TEXTS.back).click();
    await at('/products.html');
    await afterInPageStep(page);
    await barButton(page, TEXTS.back).click();
    await at('/');

    await frame.getByRole('link', { name: 'Opening hours' }).click();
    await at('/#opening-hours');
    await barButton(page, TEXTS.back).click();
    await at('/');
    await afterInPageStep(page);

    // At the first page, Back stays on the screen.
    await barButton(page, TEXTS.back).click();
    await afterInPageStep(page);
    await at('/');
    await expect(page).toHaveURL('/site');
    await expect(tryAgain(page)).toBeHidden();

    // Forward still walks on, and the browser's forward agrees with it.
    await barButton(page, TEXTS.forward).click();
    await at('/#opening-hours');
    await browserStep(page, -1);
    await at('/');
    await browserStep(page, 1);
    await at('/#opening-hours');
  });

  test('many quick taps of Back on the first page leave neither the screen nor the app', async ({
    page,
    openApp,
  }) => {
    // The gate's own web-site screen: the entry before it is not the app's.
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await siteFrame(page).getByRole('link', { name: 'Products' }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await browserStep(page, -1);
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await barButton(page, TEXTS.forward).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();

    for (let tap = 0; tap < 10; tap++) await barButton(page, TEXTS.back).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await page.clock.runFor(2_000);
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveURL('/');

    await barButton(page, TEXTS.forward).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
  });
});
