// The page script of Android's pull to refresh (the app's patch of react-native-webview, in
// RNCWebViewWrapper.kt) in Chromium, Android WebView's engine, with real touches: for each
// touch it tells the wrapper whether the page keeps the pull (it scrolls or moves things
// there itself) or leaves it to the reload. The page needs no app, only the script.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

const WRAPPER = path.join(
  __dirname,
  '../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt',
);

/** The script as the wrapper hands it to the web view, with its Kotlin constants filled in. */
function pageScript(): { script: string; channel: string } {
  const kotlin = fs.readFileSync(WRAPPER, 'utf8');
  const constant = (name: string) =>
    new RegExp(`const val ${name} = "([^"]*)"`).exec(kotlin)?.[1] ?? '';
  const raw = /const val PAGE_SCRIPT = """([\s\S]*?)"""/.exec(kotlin)?.[1];
  expect(raw, 'PAGE_SCRIPT in RNCWebViewWrapper.kt (is the patch applied?)').toBeTruthy();
  const script = raw!.replace(/\$(PAGE_CHANNEL|KEEPS|LEAVES)\b/g, (_, name) => constant(name));
  expect(script).not.toContain('$');
  return { script, channel: constant('PAGE_CHANNEL') };
}

test.use({ hasTouch: true, isMobile: false });

const PAGE = `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    .area { height: 120px; overflow-y: auto; border: 1px solid; }
    .area div { height: 1000px; }
  </style>
  <div id="text" style="height: 80px">Some text of the page</div>
  <div id="scrolled" class="area"><div>A list scrolled down</div></div>
  <div id="at-top" class="area"><div>A list at its top</div></div>
  <div id="contained" class="area" style="overscroll-behavior-y: contain"><div>A chat</div></div>
  <div id="map" style="height: 80px; touch-action: none">A map</div>
  <div id="carousel" style="height: 80px; touch-action: pan-x"><span id="slide">A slide</span></div>
  <div id="handled" style="height: 80px">A drawing area</div>
  <div style="height: 2000px"></div>
  <script>
    document.getElementById('scrolled').scrollTop = 300;
    document.getElementById('handled').addEventListener(
      'touchmove', (event) => event.preventDefault(), { passive: false });
  </script>`;

async function openPage(page: Page, { rootStyle = '' } = {}) {
  const { script, channel } = pageScript();
  await page.setContent(`<html style="${rootStyle}"><body>${PAGE}</body></html>`);
  // The wrapper's message listener, as androidx.webkit injects it, and the script.
  await page.evaluate(
    ([name, source]) => {
      const reports: string[] = [];
      (window as unknown as Record<string, unknown>).__reports = reports;
      (window as unknown as Record<string, unknown>)[name] = {
        postMessage: (message: string) => reports.push(message),
      };
      new Function(source)();
      new Function(source)(); // added at document start and run on the page shown: once
    },
    [channel, script],
  );
}

/** A finger (or two) put down on `id` and pulled down 60 px; what the page reported. */
async function pull(page: Page, id: string, fingers = 1): Promise<string[]> {
  const box = (await page.locator(`#${id}`).boundingBox())!;
  const x = box.x + 20;
  const y = box.y + 20;
  const points = (dy: number) =>
    Array.from({ length: fingers }, (_, i) => ({ x: x + i * 40, y: y + dy, id: i }));
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => ((window as unknown as { __reports: string[] }).__reports.length = 0));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (const dy of [10, 30, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
  return page.evaluate(() => [...(window as unknown as { __reports: string[] }).__reports]);
}

test.describe('the page tells a pull that is its own from one that reloads', () => {
  const cases: [string, string, string][] = [
    ['the page at its top', 'text', 'leaves'],
    ['a list at its top: the pull goes on to the page, as in Chrome', 'at-top', 'leaves'],
    ['a list scrolled down: the pull scrolls it back up', 'scrolled', 'keeps'],
    ['a chat that keeps its overscroll (overscroll-behavior-y)', 'contained', 'keeps'],
    ['a map that takes every gesture (touch-action: none)', 'map', 'keeps'],
    ['a carousel that pans sideways only (touch-action: pan-x), inside it', 'slide', 'keeps'],
    ['an area that cancels the move itself (preventDefault)', 'handled', 'keeps'],
  ];
  for (const [name, id, verdict] of cases) {
    test(`${name}: ${verdict}`, async ({ page }) => {
      await openPage(page);
      // One report: when the touch starts, if the page keeps it; else at its first move.
      expect(await pull(page, id)).toEqual([verdict]);
    });
  }

  test('two fingers (a pinch) keep it', async ({ page }) => {
    await openPage(page);
    expect(await pull(page, 'text', 2)).toEqual(['keeps']);
  });

  test('a page that keeps its overscroll (overscroll-behavior-y on the root) keeps it everywhere', async ({
    page,
  }) => {
    await openPage(page, { rootStyle: 'overscroll-behavior-y: none' });
    expect(await pull(page, 'text')).toEqual(['keeps']);
  });
});
