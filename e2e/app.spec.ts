import type { Locator, Page } from '@playwright/test';

import { PROBE_TARGETS } from '../src/reachability/probe_targets';
import { advanceUntil, expect, PROBES_PER_CHECK, test } from './fixtures';
import {
  barButton,
  holdAppScript,
  cssRgb,
  OFFLINE_TEXT,
  ONLINE_TEXT,
  screenMessage as message,
  siteFrame,
  SITE_PORT,
  siteHeading,
  TOAST_TEXT,
  tryAgain,
} from './screens';
import { COLORS, SIZES, TEXTS } from '../src/screen_tokens';

const px = (size: number) => `${size}px`;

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

/** What the loading panel's text looks like, and where its panel and the bottom bar are. */
async function loadingPanel(page: Page, bar: Locator) {
  const text = await page.getByText(TEXTS.loading, { exact: true }).evaluate((element) => {
    const style = getComputedStyle(element);
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return {
      content: element.textContent,
      color: style.color,
      font: [style.fontWeight, style.fontSize, style.fontFamily].join(' '),
      box: { x, y, width, height },
    };
  });
  const panel = await paintedBox(page.getByText(TEXTS.loading, { exact: true }));
  const { box } = await bar.evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { box: { x, y, width, height } };
  });
  return { text, panel, bar: { background: (await paintedBox(bar)).background, box } };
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
    await expect(page.getByText(TEXTS.loading)).toBeVisible();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveTitle(TEXTS.appTitle);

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

  test('the offline screen is fetched after the site is asked for, and again if that fails', async ({
    page,
    network,
    openApp,
  }) => {
    const CHUNK = /\/_expo\/static\/js\/web\/status-[0-9a-f]+\.js$/;
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The frame's document, not the app's own probe of the site's origin (a fetch).
      if (url.port === SITE_PORT && url.pathname === '/' && request.resourceType() === 'document')
        requests.push('site');
      else if (CHUNK.test(url.pathname)) requests.push('offline screen');
    });
    // The first fetch of the offline screen fails, as it would with the network gone.
    let fetches = 0;
    await page.route(CHUNK, (route) =>
      ++fetches === 1 ? route.abort('internetdisconnected') : route.continue(),
    );
    await openApp({ up: false, holdProbes: true });
    await expect.poll(() => fetches).toBe(1);
    network.release();
    await advanceUntil(page, 'the offline screen', () => tryAgain(page).isVisible());
    expect(requests).toEqual(['site', 'offline screen', 'offline screen']);
    await expect(message(page)).toHaveJSProperty('textContent', OFFLINE_TEXT);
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
    await expectCss(toast, { color: cssRgb(COLORS.white), 'font-size': px(SIZES.toastText) });
    const container = await paintedBox(toast);
    expect(container.background).toBe(cssRgb(COLORS.red));
    const viewport = page.viewportSize()!;
    expect(Math.abs(container.centerX - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(container.centerY - viewport.height / 2)).toBeLessThan(40);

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
    const took = await advanceUntil(page, `the new text ("${ONLINE_TEXT}")`, () =>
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
    await page.getByRole('button', { name: TEXTS.back }).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await page.getByRole('button', { name: TEXTS.forward }).click();
    await expect(siteHeading(page, 'Our products')).toBeVisible();
    await page.getByRole('button', { name: TEXTS.back }).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    // At the first page, Back has nowhere to go and leaves the screen where it is.
    await page.getByRole('button', { name: TEXTS.back }).click();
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
    // While the resolvers answer, the site's own server sees no probe.
    expect(network.siteProbes).toBe(0);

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
    await advanceUntil(
      page,
      'two more checks',
      () => network.probes >= probes + 2 * PROBES_PER_CHECK,
    );
    expect(logs).toHaveLength(3);
  });
});

test.describe('networks that real users have', () => {
  test('one probe host silent: the new text and "Try Again" agree within a second', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    network.silent.add(PROBE_TARGETS[0].host);
    await openApp({ up: false });
    // Offline, a check ends only when the silent host's probe gives up, at 10 s.
    await advanceUntil(page, 'the offline screen', () => tryAgain(page).isVisible());
    await advanceUntil(page, "the screen's first check", () => logs.length >= 3);
    expect(logs).toEqual(['false', 'You are disconnected from the internet.', 'false']);

    network.up = true;
    const took = await advanceUntil(page, `the new text ("${ONLINE_TEXT}")`, () =>
      page.getByText(ONLINE_TEXT).isVisible(),
    );
    // The next check starts 10 s after the last one's silent probe gave up, and answers at
    // once; one more round if that check had started just before the network came back.
    expect(took).toBeLessThanOrEqual(21_000);
    // The check that the new text started has its answer from the other hosts at once,
    // without the test moving the clock on (waiting out the silent host would take 10 s).
    await expect
      .poll(() => logs.at(-1), { message: "the screen's check", timeout: 3_000 })
      .toBe('true');
    await tryAgain(page).click();
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page.getByText(TOAST_TEXT)).toHaveCount(0);
  });

  test("only web traffic gets out: the resolvers fail, the site's origin answers, the web site stays", async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    network.webOnly = true;
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect.poll(() => logs).toEqual(['true', 'Data connection is available.']);
    expect(network.siteProbes).toBeGreaterThanOrEqual(2);
    await advanceUntil(page, 'two more checks', () => network.siteProbes >= 5);
    expect(logs).toHaveLength(2);
    await expect(tryAgain(page)).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(1);
  });
});

test.describe('in the background', () => {
  /** Hides or shows the page as the browser does when the tab goes to the background. */
  const setHidden = (page: Page, hidden: boolean) =>
    page.evaluate((hide) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hide ? 'hidden' : 'visible'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);

  test('a hidden page starts no check; shown again, it checks at once and delivers a change', async ({
    page,
    network,
    logs,
    openApp,
  }) => {
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect.poll(() => logs).toEqual(['true', 'Data connection is available.']);
    // The start-up check, the subscription's first check and the gate's own second check.
    await expect.poll(() => network.probes).toBe(3 * PROBES_PER_CHECK);

    await setHidden(page, true);
    network.up = false;
    const hiddenAt = network.probes;
    await page.clock.runFor(5 * 60_000);
    expect(network.probes).toBe(hiddenAt);
    expect(logs).toHaveLength(2);

    // Back in sight: one check at once, which finds the network gone and says so.
    await setHidden(page, false);
    await expect.poll(() => network.probes).toBe(hiddenAt + PROBES_PER_CHECK);
    await expect.poll(() => logs.at(-1)).toBe('You are disconnected from the internet.');
    // Then the 10-second rhythm again.
    await advanceUntil(
      page,
      'the next check',
      () => network.probes >= hiddenAt + 2 * PROBES_PER_CHECK,
      { limitMs: 11_000 },
    );
  });
});

test.describe('looks', () => {
  test('the web-site screen: the panel, the bottom bar and its icons in their colours', async ({
    page,
    openApp,
  }) => {
    await openApp({ up: true, holdProbes: true });
    await expectCss(page.getByText(TEXTS.loading), {
      color: cssRgb(COLORS.white),
      'font-size': px(SIZES.loadingText),
      'font-weight': '700',
    });
    await expect(page.getByTestId('site-body')).toHaveCSS(
      'background-color',
      cssRgb(COLORS.brandText),
    );

    const boxes = [];
    for (const name of [TEXTS.back, TEXTS.closeApp, TEXTS.forward]) {
      const button = page.getByRole('button', { name });
      await expectCss(button.locator('div[dir], div').last(), {
        color: cssRgb(COLORS.brandText),
        'font-size': px(SIZES.barIcon),
      });
      const box = (await button.boundingBox())!;
      // Material's smallest touch target.
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      boxes.push(box);
    }
    const [left, middle, right] = boxes;
    const viewport = page.viewportSize()!;
    expect(left.x).toBeLessThan(1);
    expect(Math.abs(middle.x + middle.width / 2 - viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(right.x + right.width - viewport.width)).toBeLessThan(1);

    const bar = await paintedBox(page.locator('[data-testid="site-body"] + div'));
    expect(bar).toMatchObject({ background: cssRgb(COLORS.white), bottom: viewport.height });
  });

  test("the bar's icons are drawn in the bar's first frame: their font is ready at its first layout", async ({
    page,
    openApp,
  }) => {
    // Looks as soon as the bar's buttons are in the page, before anything is painted: a font
    // still to be fetched would leave the glyphs blank in that frame.
    await page.addInitScript(
      (labels) => {
        const seen: string[] = [];
        Object.assign(window, { iconFontAtFirstLayout: seen });
        new MutationObserver((_, observer) => {
          const glyphs = labels.map((name) =>
            document.querySelector(`[aria-label="${name}"] [aria-hidden="true"]`),
          );
          if (glyphs.some((glyph) => !glyph)) return;
          observer.disconnect();
          for (const glyph of glyphs) {
            void (glyph as HTMLElement).offsetWidth;
            seen.push(getComputedStyle(glyph!).fontFamily);
          }
          for (const face of document.fonts) seen.push(`${face.family} ${face.status}`);
        }).observe(document, { childList: true, subtree: true });
      },
      [TEXTS.back, TEXTS.closeApp, TEXTS.forward],
    );
    await openApp({ up: true, holdProbes: true });
    await expect(barButton(page, TEXTS.forward)).toBeVisible();
    expect(
      await page.evaluate(
        () => (window as unknown as { iconFontAtFirstLayout: string[] }).iconFontAtFirstLayout,
      ),
    ).toEqual(['TeravineIcons', 'TeravineIcons', 'TeravineIcons', 'TeravineIcons loaded']);
  });

  test("the bar's buttons: Material's state layer for hover, press and keyboard focus only", async ({
    page,
    openApp,
  }) => {
    await openApp({ up: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    const button = barButton(page, TEXTS.forward);
    // The layer is the button's first child, a circle 8 px round the icon, inside its target.
    const layer = button.locator('> div').first();
    const layerState = () =>
      layer.evaluate((element) => {
        const style = getComputedStyle(element);
        return { opacity: style.opacity, color: style.backgroundColor, width: style.width };
      });
    expect(await layerState()).toEqual({
      opacity: '0',
      color: cssRgb(COLORS.brandText),
      width: px(SIZES.barIcon + 2 * 8),
    });

    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(async () => (await layerState()).opacity).toBe('0.08');
    await page.mouse.down();
    await expect.poll(async () => (await layerState()).opacity).toBe('0.12');
    await page.mouse.up();
    // Clicked: focused, but not from the keyboard, so once the pointer leaves nothing shows.
    await page.mouse.move(0, 0);
    await expect(button).toBeFocused();
    await expect.poll(async () => (await layerState()).opacity).toBe('0');

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect.poll(async () => (await layerState()).opacity).toBe('0.12');
  });

  test('the page draws the loading panel before the script runs, as the app then renders it', async ({
    page,
    network,
  }) => {
    const runScript = await holdAppScript(page);
    network.up = true;
    network.hold();
    await page.goto('/', { waitUntil: 'commit' });

    const pageOwn = page.locator('div#teravine-boot');
    await expect(pageOwn).toBeVisible();
    const drawnByPage = await loadingPanel(page, pageOwn.locator('> div').last());

    runScript();
    await expect(pageOwn).toHaveCount(0);
    const drawnByApp = await loadingPanel(page, page.locator('[data-testid="site-body"] + div'));
    expect(drawnByApp).toEqual(drawnByPage);
  });

  test("the tab's icon is the app's 48 px PNG", async ({ page, openApp }) => {
    await openApp({ up: true });
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await page.request.get(new URL(href!, page.url()).href);
    expect(icon.headers()['content-type']).toBe('image/png');
    const png = await icon.body();
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height, from the image header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
  });

  test('the offline screen: full-size picture, the message, divider and button in their colours and sizes', async ({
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
    expect(picture).toMatchObject({ width: SIZES.picture, height: SIZES.picture });
    expect(picture.src).toMatch(/Network.*\.png$/);

    await expectCss(message(page), {
      color: cssRgb(COLORS.purple),
      'font-size': px(SIZES.messageText),
      'font-weight': '700',
    });
    const divider = await message(page).evaluate(
      // After the message's box (its live region).
      (element) =>
        element.closest('[aria-live]')!.nextElementSibling!.getBoundingClientRect().height,
    );
    expect(divider).toBe(SIZES.divider);

    const label = page.getByText(TEXTS.tryAgain, { exact: true });
    expect((await paintedBox(label)).background).toBe(cssRgb(COLORS.tryAgainText));
    await expectCss(label, {
      color: cssRgb(COLORS.white),
      'font-size': px(SIZES.tryAgainText),
      'font-weight': '400',
    });
  });
});
