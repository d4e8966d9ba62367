#!/usr/bin/env node
// Cuts Teravine's icon font from the Material Design Icons font that @expo/vector-icons
// ships, keeping only the glyphs in src/icon_glyphs.js.
//
//   npm run fonts
//
// The full font is about 1.3 MB; the app draws three of its seven thousand glyphs. Run this
// after changing src/icon_glyphs.js and commit assets/fonts/TeravineIcons.ttf with it.

import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
// HarfBuzz, the subsetter's own copy, reads the result back.
const harfbuzz = createRequire(require.resolve('subset-font')).resolve('harfbuzzjs');
const { Blob, Face } = await import(pathToFileURL(harfbuzz).href);
const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_GLYPH_MAP = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const OUTPUT = path.join(root, 'assets/fonts/TeravineIcons.ttf');

const { ICON_GLYPHS } = require(path.join(root, 'src/icon_glyphs.js'));

const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase()}`;

function fail(message) {
  console.error(`fonts: ${message}`);
  process.exit(1);
}

/** The code points that `font` maps to a glyph. */
function codePointsOf(font) {
  return new Set(new Face(new Blob(font), 0).collectUnicodes());
}

// A typo in a code point would quietly ship some other icon: check each one against the
// icon set's own names first.
const sourceGlyphMap = JSON.parse(await readFile(SOURCE_GLYPH_MAP, 'utf8'));
for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
  if (sourceGlyphMap[name] !== codePoint) {
    const known = sourceGlyphMap[name] === undefined ? 'no such icon' : hex(sourceGlyphMap[name]);
    fail(`src/icon_glyphs.js gives ${name} as ${hex(codePoint)}, Material Design Icons: ${known}`);
  }
}

const codePoints = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
const source = await readFile(SOURCE_FONT);
const subset = await subsetFont(source, String.fromCodePoint(...codePoints), {
  targetFormat: 'sfnt',
  // The icons need no OpenType layout.
  keepFeatures: [],
});

const kept = [...codePointsOf(subset)].sort((a, b) => a - b);
if (kept.join() !== codePoints.join()) {
  fail(`the subset maps ${kept.map(hex).join(', ')}, expected ${codePoints.map(hex).join(', ')}`);
}

await writeFile(OUTPUT, subset);
console.log(
  `${path.relative(root, OUTPUT)}: ${codePoints.map(hex).join(', ')}, ` +
    `${subset.length} bytes (from ${source.length})`,
);
