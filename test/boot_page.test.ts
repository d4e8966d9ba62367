import { readFileSync } from 'node:fs';

import * as tokens from '../src/screen_tokens';

type Build = { siteUrl: string; appName: string; colorRoles: Record<string, string> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS tool scripts
const { PAGE, renderBootPage } = require('../scripts/boot-page') as {
  PAGE: string;
  renderBootPage: (html: string, values?: typeof tokens, build?: Build) => string;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildValues } = require('../build-values') as {
  buildValues: (env: Record<string, string>) => Build;
};

const page = readFileSync(PAGE, 'utf8');
const DEFAULTS = buildValues({});
/** The values of a build with the default settings but these. */
const build = (values: Partial<Build>): Build => ({ ...DEFAULTS, ...values });
const onSite = (siteUrl: string) => build({ siteUrl });

test('the committed browser page draws its loading panel and bar from the screen values (npm run boot-page)', () => {
  expect(renderBootPage(page)).toBe(page);
});

test("the page follows a change of the bar, the panel, their texts or the build's colours", () => {
  const changed = renderBootPage(
    page,
    {
      ...tokens,
      SIZES: { ...tokens.SIZES, barButton: 48, loadingText: 24 },
      TEXTS: { ...tokens.TEXTS, loading: 'Loading <site>' },
    },
    buildValues({ APP_BRAND_COLOR: '#123ABC' }),
  );
  expect(changed).toContain('height: 48px;');
  expect(changed).toContain('700 24px Roboto');
  expect(changed).toContain('background: #123abc;');
  expect(changed).toContain('<div aria-hidden="true">Loading &lt;site&gt;</div>');
  // Nothing else of the page moves.
  const outsideBoot = (html: string) =>
    html
      .replace(/<style id="teravine-boot">[\s\S]*?<\/style>/, '')
      .replace(/<div id="teravine-boot">[\s\S]*?<\/noscript><\/div>\s*<\/div>/, '')
      .replace(/<script id="teravine-frame">[\s\S]*?<\/script>/, '');
  expect(outsideBoot(changed)).toBe(outsideBoot(page));
});

test('a page without its boot panel is refused rather than written half', () => {
  expect(() => renderBootPage(page.replace('<div id="teravine-boot">', '<div>'))).toThrow(
    'public/index.html should hold one <div id="teravine-boot"> block',
  );
});

describe("the page starts the site's frame", () => {
  const frameScript = (html: string) =>
    /<script id="teravine-frame">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? null;

  test("on the build setting's address, written into the page as a string it cannot end", () => {
    const script = frameScript(
      renderBootPage(page, tokens, onSite("https://www.company.example/a'b</script>/")),
    );
    expect(script).toContain('frame.src = "https://www.company.example/a\'b\\u003c/script>/";');
    expect(script).not.toContain('</script>');
  });

  test.each([
    ['not an address'],
    ['ftp://www.company.example/'],
    ['https://user:secret@www.company.example/'],
    [' https://www.company.example/'],
  ])('a malformed address (%j) starts nothing', (siteUrl) => {
    expect(frameScript(renderBootPage(page, tokens, onSite(siteUrl)))).toBe('');
  });

  test('its script sets the marks in the history before it gives the frame the site', () => {
    const calls: string[] = [];
    const element = (tag: string) => ({
      tag,
      style: {},
      setAttribute: () => {},
      set src(url: string) {
        calls.push(`${tag} on ${url}`);
      },
      appendChild: (child: { tag: string }) => calls.push(`${child.tag} into ${tag}`),
      insertBefore: (child: { tag: string }, before: { tag: string }) =>
        calls.push(`${child.tag} into ${tag} before ${before.tag}`),
    });
    const window = {
      history: {
        state: { id: 'nav' },
        replaceState: (state: object) => calls.push(`replace ${JSON.stringify(state)}`),
        pushState: (state: object) => calls.push(`push ${JSON.stringify(state)}`),
      },
    };
    const root = element('#root');
    const document = {
      body: element('body'),
      createElement: element,
      getElementById: (id: string) => (id === 'root' ? root : null),
    };
    const script = frameScript(renderBootPage(page, tokens, onSite('https://x.example/')))!;
    new Function('window', 'document', script)(window, document);
    expect(calls.map((call) => call.replace(/boot-\w+/, 'TOKEN'))).toEqual([
      'replace {"id":"nav","teravineFrame":{"token":"TOKEN","at":"base"}}',
      'push {"id":"nav","teravineFrame":{"token":"TOKEN","at":"top"}}',
      'iframe on https://x.example/',
      'iframe into div',
      // Before the app's root, so that the keyboard reaches the site before the bar.
      'div into body before #root',
    ]);
  });
});

describe("the app's name in the page", () => {
  const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1];
  const withoutNames = (html: string) =>
    html
      .replace(/<title>[^<]*<\/title>/, '')
      .replace(/<script id="teravine-frame">[\s\S]*?<\/script>/, '');

  /** What the page's frame script names the frame and its landmark, run on a stand-in DOM. */
  function frameNames(html: string) {
    const names: string[] = [];
    const element = () => ({
      style: {},
      set title(text: string) {
        names.push(`title ${text}`);
      },
      setAttribute: (name: string, value: string) => {
        if (name === 'aria-label') names.push(`label ${value}`);
      },
      appendChild: () => {},
    });
    const window = { history: { state: null, replaceState: () => {}, pushState: () => {} } };
    const script = /<script id="teravine-frame">([\s\S]*?)<\/script>/.exec(html)![1];
    const body = { ...element(), insertBefore: () => {} };
    new Function('window', 'document', script)(window, {
      body,
      createElement: element,
      getElementById: () => null,
    });
    return names;
  }

  // Each of these once broke out of the title and ran, or was read as a replacement pattern
  // and mangled the page.
  test.each([
    ['</title><svg onload=alert(1)>', '&lt;/title&gt;&lt;svg onload=alert(1)&gt;'],
    ["Shop $' & $&", 'Shop $&#39; &amp; $&amp;'],
    ['Shop $` $1 $$', 'Shop $` $1 $$'],
    ['"Quoted" \\ Shop', '&quot;Quoted&quot; \\ Shop'],
    // The Expo CLI puts its own values, unescaped, where it finds its marks.
    ['%WEB_TITLE%</script>', '&#37;WEB_TITLE&#37;&lt;/script&gt;'],
  ])('%j: the title, the frame and its landmark hold it as text', (appName, escaped) => {
    const written = renderBootPage(page, tokens, build({ appName }));
    expect(titleOf(written)).toBe(escaped);
    expect(frameNames(written)).toEqual([`title ${appName}`, `label ${appName}`]);
    expect(withoutNames(written)).toBe(withoutNames(page));
  });

  test('the committed page holds the default name', () => {
    expect(titleOf(page)).toBe(tokens.TEXTS.appTitle);
    expect(frameNames(page)).toEqual([
      `title ${tokens.TEXTS.appTitle}`,
      `label ${tokens.TEXTS.appTitle}`,
    ]);
  });
});
