#!/usr/bin/env node
// Cuts Teravine's icon font from the Material Design Icons font that @expo/vector-icons
// ships, keeping only the glyphs in src/icon_glyphs.js.
//
//   npm run fonts
//
// The full font is about 1.3 MB; the app draws three of its seven thousand glyphs. Run this
// after changing src/icon_glyphs.js and commit assets/fonts/TeravineIcons.ttf and
// public/index.html with it.
//
// The cut font is named TeravineIcons throughout: Android knows a font in assets/fonts by its
// file name, iOS by the family or PostScript name inside it, and the preview page by its
// @font-face, which holds the font inline (public/index.html) so that the bottom bar's icons
// draw in the same frame as the bar.

import { Buffer } from 'node:buffer';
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
const FONT_NAME = 'TeravineIcons';
const OUTPUT = path.join(root, `assets/fonts/${FONT_NAME}.ttf`);
const PAGE = path.join(root, 'public/index.html');
// The inline font in the page's @font-face rule.
const PAGE_FONT_URL = /url\(data:font\/ttf;base64,[A-Za-z0-9+/=]*\)/g;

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

/** A 32-bit OpenType checksum of `data`, padded with zeros to whole words. */
function checksum(data) {
  const padded = Buffer.alloc(Math.ceil(data.length / 4) * 4);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/** A `name` table (format 0, Windows Unicode English) that calls the font `name` alone. */
function nameTable(name) {
  const records = [
    [1, name], // family
    [2, 'Regular'], // subfamily
    [3, name], // unique identifier
    [4, name], // full name
    [5, 'Version 1.0'],
    [6, name], // PostScript name
  ].map(([id, text]) => ({ id, text: Buffer.from(text, 'utf16le').swap16() }));
  const header = Buffer.alloc(6 + 12 * records.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(records.length, 2);
  header.writeUInt16BE(header.length, 4);
  let stringOffset = 0;
  records.forEach(({ id, text }, index) => {
    const at = 6 + 12 * index;
    header.writeUInt16BE(3, at); // Windows
    header.writeUInt16BE(1, at + 2); // Unicode BMP
    header.writeUInt16BE(0x409, at + 4); // English (United States)
    header.writeUInt16BE(id, at + 6);
    header.writeUInt16BE(text.length, at + 8);
    header.writeUInt16BE(stringOffset, at + 10);
    stringOffset += text.length;
  });
  return Buffer.concat([header, ...records.map((record) => record.text)]);
}

/**
 * `font` with its `name` table replaced by one that names it `name`: the subset still
 * carries the full font's names, which would have iOS look for it as "Material Design
 * Icons" and could clash with the full font in another app or library. The rest of the font
 * is copied as it is; the checksums are worked out again.
 */
function renameFont(font, name) {
  const count = font.readUInt16BE(4);
  const tables = [];
  for (let index = 0; index < count; index++) {
    const at = 12 + 16 * index;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const data = font.subarray(offset, offset + font.readUInt32BE(at + 12));
    tables.push({ tag, data: tag === 'name' ? nameTable(name) : Buffer.from(data) });
  }
  const head = tables.find((table) => table.tag === 'head');
  if (!head || !tables.some((table) => table.tag === 'name'))
    fail('the subset has no head or name');
  head.data.writeUInt32BE(0, 8); // checkSumAdjustment, set below

  const directory = Buffer.alloc(12 + 16 * count);
  font.copy(directory, 0, 0, 12);
  let offset = directory.length;
  tables.forEach(({ tag, data }, index) => {
    const at = 12 + 16 * index;
    directory.write(tag, at, 'latin1');
    directory.writeUInt32BE(checksum(data), at + 4);
    directory.writeUInt32BE(offset, at + 8);
    directory.writeUInt32BE(data.length, at + 12);
    offset += Math.ceil(data.length / 4) * 4;
  });
  const padded = (data) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  const renamed = Buffer.concat([directory, ...tables.map(({ data }) => padded(data))]);
  const headOffset = directory.readUInt32BE(12 + 16 * tables.indexOf(head) + 8);
  renamed.writeUInt32BE((0xb1b0afba - checksum(renamed)) >>> 0, headOffset + 8);
  return renamed;
}

const codePoints = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
const source = await readFile(SOURCE_FONT);
const subset = await subsetFont(source, String.fromCodePoint(...codePoints), {
  targetFormat: 'sfnt',
  // The icons need no OpenType layout.
  keepFeatures: [],
});

const named = renameFont(subset, FONT_NAME);

const kept = [...codePointsOf(named)].sort((a, b) => a - b);
if (kept.join() !== codePoints.join()) {
  fail(`the subset maps ${kept.map(hex).join(', ')}, expected ${codePoints.map(hex).join(', ')}`);
}

const page = await readFile(PAGE, 'utf8');
if ((page.match(PAGE_FONT_URL) ?? []).length !== 1) {
  fail(`${path.relative(root, PAGE)} should hold one @font-face url(data:font/ttf;base64,...)`);
}

await writeFile(OUTPUT, named);
await writeFile(
  PAGE,
  page.replace(PAGE_FONT_URL, `url(data:font/ttf;base64,${named.toString('base64')})`),
);
console.log(
  `${path.relative(root, OUTPUT)} and ${path.relative(root, PAGE)}: ` +
    `${codePoints.map(hex).join(', ')}, ${named.length} bytes (from ${source.length})`,
);
