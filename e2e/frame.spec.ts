// The site's own pages in the preview's frame: what they may do there (dialogs, pop-ups,
// downloads, uploads), what they may not (take the tab, step the app's own history), and
// pages that change the history before their load, or whose load never comes.
import type { Page } from '@playwright/test';

import { expect, test, type Network } from './fixtures';
import {
  barButton,
  browserStep,
  holdAppScript,
  offlineScreenWithNetworkBack,
  SITE_PORT,
  siteEntry,
  siteFrame,
  siteHeading,
  siteStartsOn,
  tryAgain,
} from './screens';
import { TEXTS } from '../src/screen_tokens';

/** Waits out the bar's wait for a step that the app cannot see land (an in-page step). */
const afterInPageStep = (page: Page) => page.clock.runFor(1_000);

/** Long enough, in real time, for a navigation that something started to show. */
const settle = (page: Page) => page.waitForTimeout(500);

type Start = 'gate' | 'Try Again';

type StartFixtures = {
  page: Page;
  network: Network;
  logs: string[];
  openApp: (options: { up: boolean }) => Promise<void>;
};

/** The gate's own web-site screen, at /, or one that "Try Again" pushed, at /site. */
async function openSite(
  start: Start,
  { page, network, logs, openApp }: StartFixtures,
): Promise<void> {
  if (start === 'gate') {
    await openApp({ up: true });
  } else {
    await offlineScreenWithNetworkBack(page, network, logs, openApp);
    await tryAgain(page).click();
  }
  await expect(page.locator('iframe')).toHaveCount(1);
}

const appAddress = (start: Start) => (start === 'gate' ? '/' : '/site');

test('links and scripts aimed at the whole tab leave the preview as it is', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await siteStartsOn(page, 'whole-tab.html');
  await openApp({ up: true });
  const heading = siteHeading(page, 'Whole-tab links');
  await expect(heading).toBeVisible();
  const tabLoads: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) {
      tabLoads.push(request.url());
    }
  });
  const windows: string[] = [];
  page.context().on('page', (opened) => windows.push(opened.url()));

  const frame = siteFrame(page);
  for (const control of [
    frame.getByRole('link', { name: 'Contact, in the whole tab' }),
    frame.getByRole('link', { name: 'Contact, in the parent' }),
    frame.getByRole('button', { name: 'Open contact in the whole tab' }),
    frame.getByRole('button', { name: 'Open contact in the parent' }),
    frame.getByRole('button', { name: 'Break out of the frame' }),
  ]) {
    await control.click();
    await settle(page);
    await expect(heading).toBeVisible();
    await expect(page).toHaveURL('/');
    await expect(barButton(page, TEXTS.forward)).toBeVisible();
  }
  expect(tabLoads).toEqual([]);
  expect(windows).toEqual([]);
  // The browser refused the frame-buster, which the site's script did not expect.
  expect(pageErrors.splice(0)).toEqual([
    expect.stringContaining('does not have permission to navigate the target frame'),
  ]);

  // The site and the bar go on as before.
  await frame.getByRole('link', { name: 'Products' }).click();
  await expect(siteHeading(page, 'Our products')).toBeVisible();
  await barButton(page, TEXTS.back).click();
  await expect(heading).toBeVisible();
});

test('dialogs, pop-ups, downloads and uploads work in the frame', async ({ page, openApp }) => {
  await siteStartsOn(page, 'features.html');
  await openApp({ up: true });
  const frame = siteFrame(page);
  await expect(siteHeading(page, 'Everyday features')).toBeVisible();

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  await frame.getByRole('button', { name: 'Say hello' }).click();
  await expect.poll(() => dialogs).toEqual(['alert: Hello from the site']);

  for (const opener of [
    frame.getByRole('button', { name: 'Contact in a new window' }),
    frame.getByRole('link', { name: 'Contact in a new tab' }),
  ]) {
    const opened = page.context().waitForEvent('page');
    await opener.click();
    const popup = await opened;
    await expect(popup.getByRole('heading', { name: 'Contact us' })).toBeVisible();
    expect(popup.url()).toBe(`http://127.0.0.1:${SITE_PORT}/contact.html`);
    await popup.close();
  }

  const download = page.waitForEvent('download');
  await frame.getByRole('link', { name: 'Download the price list' }).click();
  expect((await download).suggestedFilename()).toBe('price-list.txt');

  // A link to another app goes to the browser, which hands it on.
  const handedOn = page.waitForEvent('console', (message) =>
    message.text().includes("external handler for 'mailto:shop@example.com'"),
  );
  await frame.getByRole('link', { name: 'Write to us' }).click();
  await handedOn;

  const chooser = page.waitForEvent('filechooser');
  await frame.getByLabel('Your photo').click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('picture') });
  await expect(frame.getByText('Chosen: me.png')).toBeVisible();

  await expect(siteHeading(page, 'Everyday features')).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('full screen, the clipboard, autoplay and picture-in-picture work in the frame; the position does not', async ({
  page,
  openApp,
}) => {
  await page.context().grantPermissions(['clipboard-write', 'clipboard-read'], {
    origin: `http://127.0.0.1:${SITE_PORT}`,
  });
  await siteStartsOn(page, 'features.html');
  await openApp({ up: true });
  const frame = siteFrame(page);
  await expect(siteHeading(page, 'Everyday features')).toBeVisible();

  const features = await frame.locator('body').evaluate(() => {
    // Chromium's view of the frame's permissions policy (not in TypeScript's DOM types).
    const policy = (document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    return Object.fromEntries(
      ['fullscreen', 'clipboard-write', 'autoplay', 'picture-in-picture', 'geolocation'].map(
        (feature) => [feature, policy.allowsFeature(feature)],
      ),
    );
  });
  expect(features).toEqual({
    fullscreen: true,
    'clipboard-write': true,
    autoplay: true,
    'picture-in-picture': true,
    geolocation: false,
  });

  await frame.getByRole('button', { name: 'Watch full screen' }).click();
  await expect(frame.getByText('Full screen', { exact: true })).toBeVisible();
  await page.evaluate(() => document.exitFullscreen());

  await frame.getByRole('button', { name: 'Copy the code SAVE10' }).click();
  await expect(frame.getByText('Copied', { exact: true })).toBeVisible();
});

for (const start of ['gate', 'Try Again'] as const) {
  test(`the site's own back button: between its pages it works, on its first page it does nothing (${start})`, async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await siteStartsOn(page, 'own-back.html');
    await openSite(start, { page, network, logs, openApp });
    const frame = siteFrame(page);
    const at = (entry: string) => expect(siteEntry(page)).toHaveText(`At ${entry}`);
    const goBack = frame.getByRole('button', { name: 'Go back' });
    await at('/own-back.html');

    await frame.getByRole('link', { name: 'Next' }).click();
    await at('/own-back.html?next');
    await goBack.click();
    await at('/own-back.html');

    await goBack.click();
    await settle(page);
    await page.clock.runFor(2_000);
    await at('/own-back.html');
    await expect(page).toHaveURL(appAddress(start));
    await expect(tryAgain(page)).toHaveCount(0);

    // The bar and the browser's buttons are still in step.
    await barButton(page, TEXTS.forward).click();
    await at('/own-back.html?next');
    await browserStep(page, -1);
    await at('/own-back.html');
    await barButton(page, TEXTS.back).click();
    await page.clock.runFor(2_000);
    await at('/own-back.html');
    await expect(page).toHaveURL(appAddress(start));

    // From the first page the browser's back leaves the screen.
    await browserStep(page, -1);
    if (start === 'gate') await expect(page).toHaveURL('about:blank');
    else await expect(tryAgain(page)).toBeVisible();
  });
}

test("a router's pushState before the page's load: the bar and the browser's buttons walk it alike", async ({
  page,
  network,
  logs,
  openApp,
}) => {
  await siteStartsOn(page, 'early-push.html');
  await openSite('Try Again', { page, network, logs, openApp });
  const at = (entry: string) => expect(siteEntry(page)).toHaveText(`At ${entry}`);
  await at('/early-push.html?routed');

  await barButton(page, TEXTS.back).click();
  await at('/early-push.html');
  await afterInPageStep(page);
  // The page before the router's entry is the site's first: Back stays there.
  await barButton(page, TEXTS.back).click();
  await afterInPageStep(page);
  await at('/early-push.html');
  await expect(page).toHaveURL('/site');

  await browserStep(page, 1);
  await at('/early-push.html?routed');
  await browserStep(page, -1);
  await at('/early-push.html');
  await barButton(page, TEXTS.forward).click();
  await at('/early-push.html?routed');

  await browserStep(page, -1);
  await at('/early-push.html');
  await browserStep(page, -1);
  await expect(tryAgain(page)).toBeVisible();
});

test('a page whose load never comes: shown on white, the panel no longer read out, the bar working', async ({
  page,
  openApp,
}) => {
  await page.route(`http://127.0.0.1:${SITE_PORT}/never.png`, () => new Promise<void>(() => {}));
  await siteStartsOn(page, 'never-loads.html');
  await openApp({ up: true });
  await expect(siteHeading(page, 'Still loading')).toBeVisible();

  await expect(page.locator('iframe')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('main')).toMatchAriaSnapshot(`
    - main:
      - iframe
      - button "Back"
      - button "Close app"
      - button "Forward"
  `);

  await siteFrame(page).getByRole('link', { name: 'Products' }).click();
  await expect(siteHeading(page, 'Our products')).toBeVisible();
  await barButton(page, TEXTS.back).click();
  await expect(siteHeading(page, 'Still loading')).toBeVisible();
  // Its load does not come this time either: the bar waits its second.
  await afterInPageStep(page);
  await barButton(page, TEXTS.forward).click();
  await expect(siteHeading(page, 'Our products')).toBeVisible();
  await barButton(page, TEXTS.back).click();
  await expect(siteHeading(page, 'Still loading')).toBeVisible();
  await afterInPageStep(page);
  await barButton(page, TEXTS.back).click();
  await page.clock.runFor(2_000);
  await expect(siteHeading(page, 'Still loading')).toBeVisible();
  await expect(page).toHaveURL('/');
});

test('"Stay on page" after the browser\'s back keeps the site, and the bar\'s Back then stays too', async ({
  page,
  openApp,
}) => {
  await siteStartsOn(page, 'leave-guard.html');
  await openApp({ up: true });
  const note = siteFrame(page).getByRole('textbox', { name: 'Note' });
  // Typed by the user: a page that the user has not used may not ask.
  await note.click();
  await note.pressSequentially('Call the plumber');

  let answer: 'stay' | 'leave' = 'stay';
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.type());
    void (answer === 'stay' ? dialog.dismiss() : dialog.accept());
  });
  await browserStep(page, -1);
  await expect.poll(() => dialogs).toEqual(['beforeunload']);
  await settle(page);
  await expect(note).toHaveValue('Call the plumber');
  await expect(page).toHaveURL('/');

  await barButton(page, TEXTS.back).click();
  await settle(page);
  await page.clock.runFor(2_000);
  await expect(note).toHaveValue('Call the plumber');
  await expect(page).toHaveURL('/');
  expect(dialogs).toEqual(['beforeunload']);

  // The browser's back asks again, and leaves when told to.
  answer = 'leave';
  await browserStep(page, -1);
  await expect(page).toHaveURL('about:blank');
  expect(dialogs).toEqual(['beforeunload', 'beforeunload']);
});

test("the page starts the site's frame before the app's script has loaded, and the app takes that frame over", async ({
  page,
  network,
}) => {
  const runScript = await holdAppScript(page);
  const siteDocuments: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) {
      siteDocuments.push(request.url());
    }
  });
  network.up = true;
  await page.goto('/', { waitUntil: 'commit' });

  // The app has not run: its script is held back.
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
  await expect(page.locator('div#teravine-boot')).toBeVisible();
  const pageFrame = await page.locator('iframe').elementHandle();

  runScript();
  await expect(page.locator('div#teravine-boot')).toHaveCount(0);
  await expect(barButton(page, TEXTS.back)).toBeVisible();
  // The same frame, on the same page, over the screen's body.
  await expect(page.locator('iframe')).toHaveCount(1);
  expect(await pageFrame!.evaluate((frame) => frame.isConnected)).toBe(true);
  expect(siteDocuments).toEqual([`http://127.0.0.1:${SITE_PORT}/`]);
  const body = await page.getByTestId('site-body').boundingBox();
  expect(await page.locator('iframe').boundingBox()).toEqual(body);

  // It works as the app's own: the bar walks its pages.
  await siteFrame(page).getByRole('link', { name: 'Products' }).click();
  await expect(siteHeading(page, 'Our products')).toBeVisible();
  await barButton(page, TEXTS.back).click();
  await expect(siteHeading(page, 'Test site home')).toBeVisible();
});
