// Prints, as JSON, the outline (an SVG path) that a font draws for each code point it maps:
//
//   node test/glyph-outlines.mjs FONT [CODE_POINT...]
//
// Only the code points given, when there are any. src/icons.test.tsx runs this in a Node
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
console.log(JSON.stringify(outlines));
