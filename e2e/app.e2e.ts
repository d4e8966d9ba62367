/*
 * Drives the app in a real browser and checks the console lines it prints, the screens it shows
 * and its computed styles. The servers and the browser are started once and shared, while each
 * test opens its own session through `start`, which stores it for `logsAfter` and the teardown.
 * Tests switch the session's network up or down, move time on with `advance` or `advanceUntil`,
 * then read the page through the locator and style helpers. The order of console lines matters,
 * since the tests use it to tell a check's result from a render.
 */
import type { Browser, Page } from 'playwright-core';

import {
  advance,
  advanceUntil,
  launchBrowser,
  openApp,
  startServers,
  until,
  type AppSession,
  type Servers,
} from './harness';

/**
 * The line break and the space after it count: the tests compare this with `textContent`, which
 * returns the raw text without collapsing white space.
 */
const OFFLINE_TEXT = 'Your data connectivity lost.\n Please Try Again!';
const ONLINE_TEXT = 'Connectd TO THe Internet';
const TOAST_TEXT = 'Please Check Internet Connection';

let servers: Servers;
let browser: Browser;
/**
 * Replaced by every call of `start`. The teardown and `logsAfter` read it, so a test must call
 * `start` before it relies on either.
 */
let session: AppSession;

beforeAll(async () => {
  servers = await startServers();
  browser = await launchBrowser();
});
afterAll(async () => {
  // If `beforeAll` fails part way, one or both of these are still undefined; `?.` lets the
  // teardown run on and close what did start.
  await browser?.close();
  await servers?.close();
});
afterEach(async () => {
  // Every test: no page error, no unhandled rejection, nothing sent past this machine.
  expect(session.pageErrors).toEqual([]);
  expect(session.violations).toEqual([]);
  // Closing the whole context, not just the page, drops the test's storage and history, so the
  // next test begins afresh in the shared browser.
  await session.page.context().close();
});

const start = async (options: { up: boolean; holdProbes?: boolean }) => {
  session = await openApp(browser, servers.appUrl, options);
  return session;
};

const siteFrame = (page: Page) => page.frameLocator('iframe[title="Teravine"]');
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try Again' });
/**
 * Matches either wording, so one locator finds the message both before and after the network
 * returns. The toast's text and the button's label match neither half.
 */
const message = (page: Page) => page.getByText(/Please Try Again!|Connectd TO THe Internet/);

/** The lines the app printed for its checks and status deliveries. */
const logsAfter = async (count: number) => {
  // Waits for at least `count` lines, so callers that care about extra ones must compare the whole
  // array or its length themselves.
  await until(
    `${count} console lines (have ${JSON.stringify(session.logs)})`,
    () => session.logs.length >= count,
  );
  return session.logs;
};

async function style(
  page: Page,
  selector: string | ReturnType<Page['getByText']>,
  properties: string[],
) {
  const locator = typeof selector === 'string' ? page.locator(selector) : selector;
  // The callback runs inside the page and cannot see this function's variables, hence `properties`
  // is handed over as an argument.
  return locator.evaluate((element, names) => {
    const computed = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // The box is copied field by field into a plain object, because a DOMRect keeps its values in
    // getters that a spread or a serialiser would miss.
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      ...Object.fromEntries(names.map((name) => [name, computed.getPropertyValue(name)])),
    };
  }, properties) as Promise<Record<string, string> & { box: DOMRect }>;
}

/** The colour and box of the nearest element, from `locator`'s up, that paints a background. */
function paintedBox(locator: ReturnType<Page['locator']>) {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    // A computed `rgba(0, 0, 0, 0)` means no background of its own, so the walk goes on to the
    // parent. From the toast's text, for instance, it climbs to the element painted `rgb(244, 67,
    // 54)`. With no painted ancestor `node` ends as null and the next step throws.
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

describe('offline at start', () => {
  test('the web site shows first, then the offline screen takes its place', async () => {
    // Holding the probes keeps the start-up check unfinished, which gives the test time to see the
    // first screen before `release` lets the result through.
    const { page, network } = await start({ up: false, holdProbes: true });

    // While the start-up check waits for its probes: the amber panel and the site's frame.
    await page.getByText('Please Wait.....').waitFor();
    await siteFrame(page).getByRole('heading', { name: 'Test site home' }).waitFor();
    expect(await page.title()).toBe('Teravine');

    network.release();
    await tryAgain(page).waitFor();
    expect(await message(page).textContent()).toBe(OFFLINE_TEXT);
    // `count` does not wait, so this is only meaningful after the wait for "Try Again" above.
    expect(await page.locator('iframe').count()).toBe(0);

    const logs = await logsAfter(3);
    expect(logs.slice(0, 2)).toEqual(['false', 'You are disconnected from the internet.']);
    // Then one "true" or "false" line per render of the offline screen: one so far.
    expect(logs.slice(2)).toEqual(['false']);
  });

  test('"Try Again" with no check found the network: a red toast in the centre that goes away', async () => {
    const { page } = await start({ up: false });
    await tryAgain(page).waitFor();
    // All three start-up lines must be in before the press; otherwise a late one could be taken
    // for a line caused by it.
    await logsAfter(3);

    await tryAgain(page).click();
    const toast = page.getByText(TOAST_TEXT);
    await toast.waitFor();
    await advance(page, 500); // the fade-in
    const text = await style(page, toast, ['color', 'font-size']);
    expect(text.color).toBe('rgb(255, 255, 255)');
    expect(text['font-size']).toBe('16px');
    const container = await paintedBox(toast);
    expect(container.background).toBe('rgb(244, 67, 54)');
    // The screen is 412 wide and 915 high, so the centre is at 206 and 457.5. The toast may be off
    // by under 2 px across and under 40 px down.
    expect(Math.abs(container.centerX - 412 / 2)).toBeLessThan(2);
    expect(Math.abs(container.centerY - 915 / 2)).toBeLessThan(40);

    await advance(page, 3_000);
    await toast.waitFor({ state: 'detached' });
    // Pressing started no check and re-rendered nothing.
    expect(session.logs).toHaveLength(3);
  });

  test('the network comes back: new text, then "Try Again" opens the site on a new screen', async () => {
    const { page, network } = await start({ up: false });
    await tryAgain(page).waitFor();
    await logsAfter(3);

    network.up = true;
    // The next check starts 10 s after the last one ended.
    const took = await advanceUntil(page, 'the new text', () =>
      page.getByText(ONLINE_TEXT).isVisible(),
    );
    // Ten seconds between checks, plus one second of allowance for the check itself and the
    // render.
    expect(took).toBeLessThanOrEqual(11_000);
    const logs = await logsAfter(5);
    // The first three lines belong to the offline start. After them come the check's message and
    // then the `true` of the offline screen's new render.
    expect(logs.slice(3)).toEqual(['Data connection is available.', 'true']);

    await tryAgain(page).click();
    const frame = siteFrame(page);
    await frame.getByRole('heading', { name: 'Test site home' }).waitFor();
    // This is the address of the outer page; moving about inside the frame does not change it.
    expect(new URL(page.url()).pathname).toBe('/site');

    // The bottom bar walks the site's history.
    await frame.getByRole('link', { name: 'Products' }).click();
    await frame.getByRole('heading', { name: 'Our products' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'Test site home' }).waitFor();
    await page.getByRole('button', { name: 'Forward' }).click();
    await frame.getByRole('heading', { name: 'Our products' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'Test site home' }).waitFor();
    // At the first page, Back has nowhere to go and leaves the screen where it is.
    await page.getByRole('button', { name: 'Back' }).click();
    await frame.getByRole('heading', { name: 'Test site home' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/site');

    // The browser's back leaves the pushed screen; the offline screen is as it was.
    await page.goBack();
    await page.locator('iframe').waitFor({ state: 'detached' });
    // The message still has the online wording, so the screen underneath kept its state while the
    // site was on top.
    expect(await message(page).textContent()).toBe(ONLINE_TEXT);

    await tryAgain(page).click();
    await siteFrame(page).getByRole('heading', { name: 'Test site home' }).waitFor();
    expect(await page.locator('iframe').count()).toBe(1);
  });
});

describe('online at start', () => {
  test('the web site stays; a later loss is reported once and changes nothing on screen', async () => {
    const { page, network } = await start({ up: true });
    await siteFrame(page).getByRole('heading', { name: 'Test site home' }).waitFor();
    // Here the `true` comes before the message, the same order as `false` in the offline start.
    // Comparing the whole array also rules out a third line.
    expect(await logsAfter(2)).toEqual(['true', 'Data connection is available.']);

    network.up = false;
    await advanceUntil(page, 'a third line', () => session.logs.length >= 3);
    expect(session.logs).toEqual([
      'true',
      'Data connection is available.',
      'You are disconnected from the internet.',
    ]);
    await siteFrame(page).getByRole('heading', { name: 'Test site home' }).waitFor();
    expect(await tryAgain(page).count()).toBe(0);

    // Still down at the next two checks: nothing more is delivered.
    const probes = network.probes;
    // Two checks are counted as six probes, three to a check: a counter at 9 would have to reach
    // 15. Counting probes shows that checks really ran, since no console line would tell.
    await advanceUntil(page, 'two more checks', () => network.probes >= probes + 6);
    expect(session.logs).toHaveLength(3);
  });
});

describe('looks', () => {
  test('the web-site screen: amber panel, white bottom bar, three amber 30 px icons', async () => {
    // The held probes keep the waiting panel on screen long enough to be measured.
    const { page } = await start({ up: true, holdProbes: true });
    const panel = await style(page, page.getByText('Please Wait.....'), [
      'color',
      'font-size',
      'font-weight',
    ]);
    expect(panel).toMatchObject({
      color: 'rgb(255, 255, 255)',
      'font-size': '28px',
      'font-weight': '700',
    });
    const body = await style(page, '[data-testid="site-body"]', ['background-color']);
    expect(body['background-color']).toBe('rgb(218, 166, 41)');

    const buttons = [];
    for (const name of ['Back', 'Close app', 'Forward']) {
      const button = page.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      // `last` takes the final matching div in document order, the innermost one when they are
      // nested, where the icon's colour and size are read.
      const icon = await style(page, button.locator('div[dir], div').last(), [
        'color',
        'font-size',
      ]);
      buttons.push({ name, box, icon });
    }
    for (const { box, icon } of buttons) {
      expect(icon.color).toBe('rgb(218, 166, 41)');
      expect(icon['font-size']).toBe('30px');
      // The button's box is measured apart from the icon: a 30 px icon must still sit in a target
      // of at least 48 by 48 px.
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    const [left, middle, right] = buttons.map(({ box }) => box);
    expect(left.x).toBeLessThan(1);
    // A 48 px button at x = 182 would pass exactly, as 182 + 24 = 206, half of 412.
    expect(Math.abs(middle.x + middle.width / 2 - 412 / 2)).toBeLessThan(1);
    expect(Math.abs(right.x + right.width - 412)).toBeLessThan(1);

    // The bar is found as the div directly after the site body, so an element put between the two
    // would be measured instead. Its bottom at 915 is the screen's lower edge.
    const bar = await paintedBox(page.locator('[data-testid="site-body"] + div'));
    expect(bar).toMatchObject({ background: 'rgb(255, 255, 255)', bottom: 915 });
    // Lets the waiting probes finish before the teardown closes the context.
    session.network.release();
  });

  test('the offline screen: 400 x 400 picture, purple bold message, 20 px divider, green button', async () => {
    const { page } = await start({ up: false });
    await tryAgain(page).waitFor();

    const picture = await page
      .locator('img')
      .first()
      .evaluate((element) => {
        // The size is taken from the image's parent, while the address comes from the image
        // itself.
        const box = element.parentElement!.getBoundingClientRect();
        return { width: box.width, height: box.height, src: (element as HTMLImageElement).src };
      });
    expect(picture).toMatchObject({ width: 400, height: 400 });
    // The pattern leaves room for anything a bundler puts between the name and the extension, such
    // as a hash.
    expect(picture.src).toMatch(/Network.*\.png$/);

    const text = await style(page, message(page), [
      'color',
      'font-size',
      'font-weight',
      'text-align',
    ]);
    expect(text).toMatchObject({
      color: 'rgb(156, 39, 176)',
      'font-size': '20px',
      'font-weight': '700',
    });

    // The divider has no text or role to find it by, so it is reached as the element right after
    // the message.
    const divider = await message(page).evaluate(
      (element) => element.nextElementSibling!.getBoundingClientRect().height,
    );
    expect(divider).toBe(20);

    // Without `exact`, the text match is a substring one and would also find "Please Try Again!"
    // in the message, and a locator with two matches makes `evaluate` throw.
    const button = await paintedBox(page.getByText('Try Again', { exact: true }));
    expect(button.background).toBe('rgb(0, 176, 80)');
    const label = await style(page, page.getByText('Try Again', { exact: true }), [
      'color',
      'font-size',
      'font-weight',
    ]);
    expect(label).toMatchObject({
      color: 'rgb(255, 255, 255)',
      'font-size': '20px',
      'font-weight': '400',
    });
  });
});
