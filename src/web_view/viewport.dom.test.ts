// The iOS viewport rule, run in a DOM as WKWebView runs it: once the document element exists
// and before the page's content is parsed.
import { NO_ZOOM_SCRIPT } from './viewport';

const NO_ZOOM = 'maximum-scale=1, user-scalable=no';

/** A document that the test fills as a parser would, with the script run at its start. */
function pageWithScript() {
  const page = document.implementation.createHTMLDocument('');
  page.documentElement.replaceChildren();
  new Function('document', 'MutationObserver', NO_ZOOM_SCRIPT)(page, MutationObserver);
  const head = page.createElement('head');
  page.documentElement.appendChild(head);
  return {
    page,
    head,
    addViewport(content: string) {
      const meta = page.createElement('meta');
      meta.setAttribute('name', 'viewport');
      meta.setAttribute('content', content);
      head.appendChild(meta);
      return meta;
    },
    contentLoaded: () => page.dispatchEvent(new Event('DOMContentLoaded')),
  };
}

const viewports = (page: Document) =>
  [...page.querySelectorAll('meta[name="viewport"]')].map((meta) => meta.getAttribute('content'));

// MutationObserver callbacks run as microtasks.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a page without a viewport of its own is laid out at the screen width and cannot zoom', async () => {
  const { page, contentLoaded } = pageWithScript();
  contentLoaded();
  await settle();
  expect(viewports(page)).toEqual([`width=device-width, initial-scale=1, ${NO_ZOOM}`]);
});

test.each([
  ['width=device-width, initial-scale=1', `width=device-width, initial-scale=1, ${NO_ZOOM}`],
  [
    'width=device-width,initial-scale=1,maximum-scale=5,user-scalable=yes',
    `width=device-width, initial-scale=1, ${NO_ZOOM}`,
  ],
  ['width=1024, viewport-fit=cover', `width=1024, viewport-fit=cover, ${NO_ZOOM}`],
  ['', NO_ZOOM],
])("the page's own viewport %j keeps its width and scale but not its zoom", async (own, fixed) => {
  const { page, addViewport, contentLoaded } = pageWithScript();
  const meta = addViewport(own);
  contentLoaded();
  await settle();
  expect(meta.getAttribute('content')).toBe(fixed);
  // The page's own comes last, so it is the one the browser applies.
  expect(viewports(page).at(-1)).toBe(fixed);
});

test('a viewport that a script sets after the page has loaded is fixed too', async () => {
  const { addViewport, contentLoaded } = pageWithScript();
  const meta = addViewport('width=device-width');
  contentLoaded();
  await settle();
  meta.setAttribute('content', 'width=device-width, maximum-scale=3');
  const added = addViewport('initial-scale=2, user-scalable=1');
  await settle();
  expect(meta.getAttribute('content')).toBe(`width=device-width, ${NO_ZOOM}`);
  expect(added.getAttribute('content')).toBe(`initial-scale=2, ${NO_ZOOM}`);
});
