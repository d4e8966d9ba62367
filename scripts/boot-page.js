#!/usr/bin/env node
// Writes the web-site screen's loading panel and bottom bar into the browser page
// (public/index.html), from the values the screen itself draws with (src/screen_tokens.js).
// The page draws them while the app's script loads, as a phone shows its splash screen,
// and the app's first render then draws the same pixels. Run it after changing the
// panel's or the bar's colours, texts or sizes:
//
//   npm run boot-page
//
// A unit test fails while the committed page is out of step (test/boot_page.test.ts).
//
// The page also starts the site's frame itself, with the page's first bytes rather than
// once the app's script has loaded and run, and the app then takes that frame over where it
// stands (src/platform/web_view.web.tsx). The site address is the build's: the committed
// page holds the default one, and every build writes its own page from it for its address
// (writeBuildPage, called by metro.config.js). So are the app's name (the page's title, and
// the frame's title and landmark) and the panel's colours: the build's values
// (build-values.js), the default ones in the committed page.

const { createHash } = require('node:crypto');
const {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const path = require('node:path');

const { siteUrlProblem } = require('../build-settings');
const { buildValues } = require('../build-values');
const SITE_FRAME = require('../src/preview/site_frame');
const SCREEN_TOKENS = require('../src/screen_tokens');

const PAGE = path.join(__dirname, '..', 'public', 'index.html');

/** `#rrggbb` for a colour text of the colour helper ("#DAA629"). */
function cssColorText(text) {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a six-digit colour: ${text}`);
  return `#${digits.toLowerCase()}`;
}

/**
 * `text` as the text of an element or an attribute's value in quotes: nothing in it can end
 * the element or the value. `%` too, as the Expo CLI then looks for its `%NAME%` marks in the
 * page and puts its own values, unescaped, in their place.
 */
function escapeHtml(text) {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
    .replaceAll('%', '&#37;');
}

// As prettier writes it (one family a line, single quotes), so the page stays formatted.
const fontStack = (WEB_FONT_FAMILY, prefix) =>
  `font:\n          ${prefix} ${WEB_FONT_FAMILY.replaceAll('"', "'").split(', ').join(',\n          ')};`;

function bootStyle({ SIZES, WEB_FONT_FAMILY }, { colorRoles }) {
  return `<style id="teravine-boot">
      body {
        margin: 0;
      }
      #teravine-boot {
        display: flex;
        flex: 1;
        flex-direction: column;
        background: ${cssColorText(colorRoles.barBackground)};
      }
      #teravine-boot > div:first-child {
        display: flex;
        flex: 1;
        align-items: center;
        justify-content: center;
        background: ${cssColorText(colorRoles.panel)};
        color: ${cssColorText(colorRoles.panelText)};
        /* react-native-paper's font on the web */
        ${fontStack(WEB_FONT_FAMILY, `700 ${SIZES.loadingText}px`)}
      }
      #teravine-boot > div:last-child {
        display: flex;
        height: ${SIZES.barButton}px;
        align-items: center;
        justify-content: center;
        ${fontStack(WEB_FONT_FAMILY, '14px')}
      }
    </style>`;
}

function bootBody({ TEXTS }) {
  return `<div id="teravine-boot">
        <div aria-hidden="true">${escapeHtml(TEXTS.loading)}</div>
        <!-- In the bottom bar's place, so that the panel stays where the app draws its own. -->
        <div><noscript>${escapeHtml(TEXTS.noScript)}</noscript></div>
      </div>`;
}

/**
 * The script that starts the site's frame, for the site at `siteUrl`; nothing for an address
 * the build would refuse. The frame covers the body (the screen above the bar), see-through
 * as the app's own frame is until its page shows, and is given the site's address only after
 * the screen's two history marks are set (src/preview/frame_history.ts), so that whatever
 * the site adds to the tab's history lies above them.
 */
function bootFrameScript({ siteUrl, appName }, { SIZES }) {
  if (siteUrlProblem(siteUrl) !== null) return '';
  // As prettier writes a string: in single quotes, or in double quotes when that needs fewer
  // escapes. `<` is escaped so that no value can end the script.
  const js = (text) => {
    const quote = text.includes("'") && !text.includes('"') ? '"' : "'";
    const escaped = text
      .replaceAll('\\', '\\\\')
      .replaceAll(quote, `\\${quote}`)
      .replaceAll('<', '\\u003c');
    return `${quote}${escaped}${quote}`;
  };
  // Both lists are longer than a line, so prettier writes each call over four.
  const allow = SITE_FRAME.ALLOW
    ? `
        frame.setAttribute(
          'allow',
          ${js(SITE_FRAME.ALLOW)},
        );`
    : '';
  return `
      (function () {
        var frame = document.createElement('iframe');
        frame.id = ${js(SITE_FRAME.PAGE_FRAME_ID)};
        frame.title = ${js(appName)};
        frame.setAttribute(
          'sandbox',
          ${js(SITE_FRAME.SANDBOX)},
        );${allow}
        frame.style.cssText =
          'position: fixed; left: 0; top: 0; width: 100%; height: calc(100% - ${SIZES.barButton}px); ' +
          'border: 0; display: block; background: transparent; z-index: 1';
        var token = 'boot-' + Math.random().toString(36).slice(2);
        var mark = function (at) {
          var state = Object.assign({}, window.history.state);
          state[${js(SITE_FRAME.HISTORY_MARK_KEY)}] = { token: token, at: at };
          return state;
        };
        window.history.replaceState(mark('base'), '');
        window.history.pushState(mark('top'), '');
        frame.setAttribute('data-history-token', token);
        frame.src = ${js(siteUrl)};
        // Outside the app's elements, which React draws anew; a landmark of its own until
        // the app's screen, whose landmark then owns the frame, takes it over. Before them,
        // so that the keyboard reaches the site before the bar, as the screen reads.
        var landmark = document.createElement('div');
        landmark.setAttribute('role', 'region');
        landmark.setAttribute('aria-label', ${js(appName)});
        landmark.appendChild(frame);
        document.body.insertBefore(landmark, document.getElementById('root'));
      })();
    `;
}

const TITLE_BLOCK = /<title>[^<]*<\/title>/;
const STYLE_BLOCK = /<style id="teravine-boot">[\s\S]*?<\/style>/;
const BODY_BLOCK = /<div id="teravine-boot">[\s\S]*?<\/noscript><\/div>\s*<\/div>/;
const FRAME_BLOCK = /<script id="teravine-frame">[\s\S]*?<\/script>/;

// The values of a build with the default settings, which the committed page holds.
const DEFAULT_BUILD = buildValues({});

/**
 * The page `html` with its title, its boot panel and bar written from the screen's values
 * `tokens` and the build's `build` (build-values.js: the name, the colours and the site's
 * address, whose frame the page starts).
 */
function renderBootPage(html, tokens = SCREEN_TOKENS, build = DEFAULT_BUILD) {
  for (const [name, block] of [
    ['<title>', TITLE_BLOCK],
    ['<style id="teravine-boot">', STYLE_BLOCK],
    ['<div id="teravine-boot">', BODY_BLOCK],
    ['<script id="teravine-frame">', FRAME_BLOCK],
  ]) {
    if ((html.match(new RegExp(block, 'g')) ?? []).length !== 1) {
      throw new Error(`public/index.html should hold one ${name} block`);
    }
  }
  // Functions, not texts, replace the blocks: a replacement text reads `$&`, `$'` and the
  // like in a value as patterns.
  return html
    .replace(TITLE_BLOCK, () => `<title>${escapeHtml(build.appName)}</title>`)
    .replace(STYLE_BLOCK, () => bootStyle(tokens, build))
    .replace(BODY_BLOCK, () => bootBody(tokens))
    .replace(
      FRAME_BLOCK,
      () => `<script id="teravine-frame">${bootFrameScript(build, tokens)}</script>`,
    );
}

/**
 * Writes the public folder of a build with the values `build` (build-values.js) into
 * `pagesDir`: the project's own, with the page written for them. Returns the folder, named after what it holds, so
 * that builds for different sites, also at the same time, each find their own; a folder
 * that is there already is complete, as it is written whole under another name first.
 */
function writeBuildPage(build, pagesDir) {
  const publicDir = path.dirname(PAGE);
  const page = renderBootPage(readFileSync(PAGE, 'utf8'), SCREEN_TOKENS, build);
  const hash = createHash('sha256').update(page);
  for (const entry of readdirSync(publicDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    hash.update(path.relative(publicDir, file)).update(readFileSync(file));
  }
  const dir = path.join(pagesDir, `public-${hash.digest('hex').slice(0, 16)}`);
  if (existsSync(dir)) return dir;
  mkdirSync(pagesDir, { recursive: true });
  const draft = mkdtempSync(path.join(pagesDir, 'draft-'));
  cpSync(publicDir, draft, { recursive: true });
  writeFileSync(path.join(draft, 'index.html'), page);
  try {
    renameSync(draft, dir);
  } catch (error) {
    // Another build wrote the same folder meanwhile.
    rmSync(draft, { recursive: true, force: true });
    if (!existsSync(dir)) throw error;
  }
  return dir;
}

module.exports = { PAGE, escapeHtml, renderBootPage, writeBuildPage };

if (require.main === module) {
  const before = readFileSync(PAGE, 'utf8');
  const after = renderBootPage(before);
  writeFileSync(PAGE, after);
  console.log(
    `${path.relative(process.cwd(), PAGE)}: ${before === after ? 'unchanged' : 'written'}`,
  );
}
