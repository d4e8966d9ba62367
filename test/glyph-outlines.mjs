// Prints, as JSON, a font's family and PostScript names and the outline (an SVG path) that
// it draws for each code point it maps:
//
//   node test/glyph-outlines.mjs FONT [CODE_POINT...]
//
// { names: { family, postScript }, outlines: { CODE_POINT: PATH } }; only the code points
// given, when there are any. src/icons.test.tsx runs this in a Node
// process of its own: HarfBuzz (harfbuzzjs, the font cutter's own copy) is an ES module with
// top-level await, which Jest's module loader cannot load.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const harfbuzz = createRequire(require.resolve('subset-font')).resolve('harfbuzzjs');
const { Blob, Face, Font } = await import(pathToFileURL(harfbuzz).href);

const [file, ...wanted] = process.argv.slice(2);
const face = new Face(new Blob(await readFile(file)), 0);
const font = new Font(face);
const mapped = new Set(face.collectUnicodes());
const codePoints = wanted.length ? wanted.map(Number).filter((c) => mapped.has(c)) : [...mapped];

const outlines = {};
for (const codePoint of codePoints.sort((a, b) => a - b)) {
  outlines[codePoint] = font.glyphToPath(font.nominalGlyph(codePoint));
}
const names = { family: face.getName(1, 'en'), postScript: face.getName(6, 'en') };
console.log(JSON.stringify({ names, outlines }));
