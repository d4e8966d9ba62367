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

const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const SCREEN_TOKENS = require('../src/screen_tokens');

const PAGE = path.join(__dirname, '..', 'public', 'index.html');

/** `#rrggbb` for an opaque ARGB value. */
function cssColor(argb) {
  if (argb >>> 24 !== 0xff) throw new Error(`the page's colours are opaque: ${argb.toString(16)}`);
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** `#rrggbb` for a colour text of the colour helper ("#DAA629"). */
function cssColorText(text) {
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a six-digit colour: ${text}`);
  return `#${digits.toLowerCase()}`;
}

function escapeHtml(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

// As prettier writes it (one family a line, single quotes), so the page stays formatted.
const fontStack = (WEB_FONT_FAMILY, prefix) =>
  `font:\n          ${prefix} ${WEB_FONT_FAMILY.replaceAll('"', "'").split(', ').join(',\n          ')};`;

function bootStyle({ COLORS, SIZES, WEB_FONT_FAMILY }) {
  return `<style id="teravine-boot">
      body {
        margin: 0;
      }
      #teravine-boot {
        display: flex;
        flex: 1;
        flex-direction: column;
        background: ${cssColor(COLORS.white)};
      }
      #teravine-boot > div:first-child {
        display: flex;
        flex: 1;
        align-items: center;
        justify-content: center;
        background: ${cssColorText(COLORS.brandText)};
        color: ${cssColor(COLORS.white)};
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

const STYLE_BLOCK = /<style id="teravine-boot">[\s\S]*?<\/style>/;
const BODY_BLOCK = /<div id="teravine-boot">[\s\S]*?<\/noscript><\/div>\s*<\/div>/;

/** The page `html` with its boot panel and bar written from the screen's values. */
function renderBootPage(html, tokens = SCREEN_TOKENS) {
  for (const [name, block] of [
    ['<style id="teravine-boot">', STYLE_BLOCK],
    ['<div id="teravine-boot">', BODY_BLOCK],
  ]) {
    if ((html.match(new RegExp(block, 'g')) ?? []).length !== 1) {
      throw new Error(`public/index.html should hold one ${name} block`);
    }
  }
  return html.replace(STYLE_BLOCK, bootStyle(tokens)).replace(BODY_BLOCK, bootBody(tokens));
}

module.exports = { PAGE, renderBootPage };

if (require.main === module) {
  const before = readFileSync(PAGE, 'utf8');
  const after = renderBootPage(before);
  writeFileSync(PAGE, after);
  console.log(
    `${path.relative(process.cwd(), PAGE)}: ${before === after ? 'unchanged' : 'written'}`,
  );
}
