// Records what Chromium reports while a user taps through the test pages: Playwright drives
// Debian's Chromium with real mouse input (CDP's Input domain: trusted events with user
// activation) and listens on CDP for every navigation the renderer asks for
// (Page.frameRequestedNavigation), every document request and redirect
// (Network.requestWillBeSent), every new window (Page.windowOpen) and the main frame's
// commits and load events.
//
// The addresses a sequence expects the app to send elsewhere (`refuse`) are not loaded, as
// the app would not let them; a new window is closed as soon as it opens.
import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';
import type { Sequence } from './sequences';
import type { Certificate } from './site';

export type ChromiumEvent = { t: number; kind: string; [field: string]: unknown };

/**
 * The switches that keep Chromium on the test server: names are never looked up (the proxy
 * serves every page), and the server's own certificate is taken for its https:// pages, by
 * its key alone (Chromium honours the list only with a profile directory of its own, which
 * Playwright always gives it).
 */
export function onTestServer(certificate: Certificate): string[] {
  return [
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    `--ignore-certificate-errors-spki-list=${certificate.spki}`,
  ];
}

export async function recordChromium(
  site: { proxy: string; certificate: Certificate },
  sequences: Sequence[],
) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      ...onTestServer(site.certificate),
      // As in WebView, another site's frame runs in the page's own renderer (WebView has no
      // site isolation), so that the page's CDP session hears its navigations too.
      '--disable-features=IsolateOrigins,site-per-process',
      '--disable-site-isolation-trials',
    ],
    proxy: { server: site.proxy },
  });
  const recordings: { name: string; events: ChromiumEvent[] }[] = [];
  try {
    for (const sequence of sequences) {
      const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
      const page = await context.newPage();
      const events: ChromiumEvent[] = [];
      const started = Date.now();
      let mainFrame = '';
      const record = (kind: string, fields: Record<string, unknown>) =>
        events.push({ t: Date.now() - started, kind, ...fields });
      // As Android's WebView with multiple windows off: no second window (see the replay).
      context.on('page', (popup) => void popup.close());
      const refused = new Set(sequence.refuse ?? []);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Network.enable');
      const { frameTree } = await cdp.send('Page.getFrameTree');
      mainFrame = frameTree.frame.id;
      // The top frame's documents the app sends elsewhere are not loaded: each request for
      // a document, also each server redirect's (which Playwright's routes do not see), waits
      // here for a yes or no.
      cdp.on('Fetch.requestPaused', (e) => {
        const url = e.request.url + (e.request.urlFragment ?? '');
        const answer =
          e.frameId === mainFrame && refused.has(url)
            ? cdp.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
            : cdp.send('Fetch.continueRequest', { requestId: e.requestId });
        // A request whose page has gone meanwhile needs no answer.
        answer.catch(() => {});
      });
      await cdp.send('Fetch.enable', {
        patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
      });
      cdp.on('Page.frameRequestedNavigation', (e) =>
        record('requested', {
          url: e.url,
          reason: e.reason,
          disposition: e.disposition,
          mainFrame: e.frameId === mainFrame,
        }),
      );
      // Navigations that no network request follows (tel:, intent:) show here only.
      cdp.on('Page.frameStartedNavigating', (e) =>
        record('started', {
          url: e.url,
          type: e.navigationType,
          mainFrame: e.frameId === mainFrame,
        }),
      );
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.type !== 'Document') return;
        record('request', {
          // CDP gives the fragment apart (an intent: link's is all of its details).
          url: e.request.url + (e.request.urlFragment ?? ''),
          method: e.request.method,
          redirect: e.redirectResponse !== undefined,
          userGesture: e.hasUserGesture === true,
          mainFrame: e.frameId === mainFrame,
        });
      });
      cdp.on('Page.windowOpen', (e) =>
        record('window-open', { url: e.url, userGesture: e.userGesture }),
      );
      cdp.on('Page.frameNavigated', (e) => {
        if (e.frame.id === mainFrame) record('committed', { url: e.frame.url });
      });
      cdp.on('Page.navigatedWithinDocument', (e) => {
        if (e.frameId === mainFrame) record('same-document', { url: e.url });
      });
      cdp.on('Page.loadEventFired', () => record('load', { url: page.url() }));

      // A first load that the app sends elsewhere (at its redirect) ends in an abort here.
      const refusedStart = (error: Error) => {
        if (!/ERR_ABORTED/.test(error.message) || refused.size === 0) throw error;
      };
      if (sequence.duringFirstLoad === undefined)
        await page.goto(sequence.start).catch(refusedStart);
      else {
        await page.goto(sequence.start, { waitUntil: 'commit' });
        await page.waitForTimeout(sequence.duringFirstLoad);
      }
      // Where the elements are, read from the page's own layout through CDP. Those of the
      // first page are read before the first tap: while a navigation is under way Chromium
      // answers no evaluation until it commits.
      const locate = async (selector: string) => {
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: `(() => { const r = document.querySelector(${JSON.stringify(selector)})
            ?.getBoundingClientRect(); return r ? { x: r.left, y: r.top } : null; })()`,
          returnByValue: true,
        });
        return result.value as { x: number; y: number } | null;
      };
      const boxes = new Map<string, { x: number; y: number }>();
      for (const step of sequence.steps) {
        const box = 'tap' in step ? await locate(step.tap) : null;
        if (box) boxes.set((step as { tap: string }).tap, box);
      }
      for (const step of sequence.steps) {
        if ('tap' in step) {
          const box = boxes.get(step.tap) ?? (await locate(step.tap));
          if (!box) throw new Error(`${sequence.name}: ${step.tap} is not on the page`);
          record('tap', { target: step.tap });
          // A press and release of the mouse, through CDP as well (trusted input that gives
          // the page user activation, as a tap does).
          const at = {
            x: box.x + (step.dx ?? 5),
            y: box.y + (step.dy ?? 5),
            button: 'left' as const,
          };
          await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
          await cdp.send('Input.dispatchMouseEvent', {
            type: 'mousePressed',
            clickCount: 1,
            ...at,
          });
          await cdp.send('Input.dispatchMouseEvent', {
            type: 'mouseReleased',
            clickCount: 1,
            ...at,
          });
        } else if ('enter' in step) {
          await cdp.send('Runtime.evaluate', {
            expression: `document.querySelector(${JSON.stringify(step.enter)}).focus()`,
          });
          record('key', { target: step.enter });
          const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
          await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
          await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
        } else if ('back' in step) {
          record('back', {});
          void page.goBack().catch(() => {});
        } else if ('forward' in step) {
          record('forward', {});
          void page.goForward().catch(() => {});
        }
        await page.waitForTimeout(step.then ?? 300);
      }
      recordings.push({ name: sequence.name, events });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return recordings;
}
