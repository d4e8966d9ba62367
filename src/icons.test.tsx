import { screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type TextStyle } from 'react-native';

import { captureConsole, fakeNetwork, renderApp, setUpAppTests } from '../test/app_harness';
import { ICON_GLYPHS } from './icon_glyphs';
import { ICON_FONT_FAMILY } from './icons';

const FONT_FILE = path.join(__dirname, '../assets/fonts/TeravineIcons.ttf');

type Glyph = { glyphId: number; contours: number };

/**
 * What each code point of a TrueType font draws: reads the Unicode cmap subtables
 * (formats 4 and 12) and each mapped glyph's contour count from loca and glyf.
 */
function readGlyphs(font: Buffer): Map<number, Glyph> {
  const tables = new Map<string, number>();
  const tableCount = font.readUInt16BE(4);
  for (let i = 0; i < tableCount; i++) {
    const record = 12 + 16 * i;
    tables.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };

  const glyphIds = new Map<number, number>();
  const cmap = table('cmap');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const record = cmap + 4 + 8 * i;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const sub = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const group = sub + 16 + 12 * g;
        const [first, last, glyph] = [0, 4, 8].map((at) => font.readUInt32BE(group + at));
        for (let c = first; c <= last; c++) glyphIds.set(c, glyph + c - first);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        const end = font.readUInt16BE(ends + 2 * s);
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph = c;
          if (rangeOffset !== 0) {
            glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            if (glyph === 0) continue;
          }
          glyphIds.set(c, (glyph + delta) & 0xffff);
        }
      }
    }
  }

  const longOffsets = font.readInt16BE(table('head') + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const glyphStart = (id: number) =>
    longOffsets ? font.readUInt32BE(loca + 4 * id) : 2 * font.readUInt16BE(loca + 2 * id);

  const glyphs = new Map<number, Glyph>();
  for (const [codePoint, glyphId] of glyphIds) {
    const start = glyphStart(glyphId);
    const empty = glyphStart(glyphId + 1) === start;
    const contours = empty ? 0 : font.readInt16BE(glyf + start);
    glyphs.set(codePoint, { glyphId, contours });
  }
  return glyphs;
}

const BAR_GLYPHS: [label: string, icon: string, codePoint: number][] = [
  ['Back', 'arrow-left-box', 0xf06c1],
  ['Close app', 'close-box', 0xf0157],
  ['Forward', 'arrow-right-box', 0xf06c2],
];

describe('the icon font', () => {
  const glyphs = readGlyphs(readFileSync(FONT_FILE));

  test('maps exactly the icon set’s code points, each to a drawn glyph', () => {
    expect([...glyphs.keys()].sort()).toEqual(Object.values(ICON_GLYPHS).sort());
    for (const [, , codePoint] of BAR_GLYPHS) {
      const glyph = glyphs.get(codePoint);
      expect(glyph?.glyphId).toBeGreaterThan(0);
      // A negative count is a composite glyph, which also draws.
      expect(glyph?.contours).not.toBe(0);
    }
  });
});

describe('the bottom bar', () => {
  setUpAppTests();
  beforeEach(() => {
    captureConsole();
  });

  test.each(BAR_GLYPHS)(
    '%s draws %s from the app’s icon font, in amber',
    async (label, _icon, codePoint) => {
      fakeNetwork({ up: true });
      await renderApp();
      const button = screen.getByLabelText(label);
      const glyph = within(button).getByText(String.fromCodePoint(codePoint), {
        includeHiddenElements: true,
      });
      // Screen readers read the button's label, not the glyph.
      expect(within(button).queryByText(String.fromCodePoint(codePoint))).toBeNull();
      const style: TextStyle = StyleSheet.flatten(glyph.props.style);
      expect(style).toMatchObject({
        fontFamily: ICON_FONT_FAMILY,
        fontSize: 30,
        color: '#DAA629FF',
      });
    },
  );
});
