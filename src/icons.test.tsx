import { screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type TextStyle } from 'react-native';

import { captureConsole, fakeNetwork, renderApp, setUpAppTests } from '../test/app_harness';
import { ICON_GLYPHS } from './icon_glyphs';
import { ICON_FONT_FAMILY } from './icons';
import * as flags from './platform/flags';
import { Helper } from './helper';
import { COLORS, SIZES, TEXTS } from './screen_tokens';

const FONT_FILE = path.join(__dirname, '../assets/fonts/TeravineIcons.ttf');
// The font that `npm run fonts` cuts the app's font from, and its names for the glyphs.
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
const SOURCE_GLYPH_MAP: Record<string, number> = JSON.parse(
  readFileSync(path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
);

type FontContents = {
  names: { family: string; postScript: string };
  /** The outline the font draws for each code point it maps. */
  outlines: Record<number, string>;
};

/** The names of `font`, and its outlines (only those of `codePoints`, if given). */
function readFont(font: string, codePoints: number[] = []): FontContents {
  const helper = path.join(__dirname, '../test/glyph-outlines.mjs');
  const json = execFileSync(process.execPath, [helper, font, ...codePoints.map(String)], {
    encoding: 'utf8',
  });
  return JSON.parse(json);
}

const BAR_GLYPHS: [label: string, icon: string, codePoint: number][] = [
  [TEXTS.back, 'arrow-left-box', 0xf06c1],
  [TEXTS.closeApp, 'close-box', 0xf0157],
  [TEXTS.forward, 'arrow-right-box', 0xf06c2],
];

describe('the icon font', () => {
  test('draws exactly the icon set’s code points, each as Material Design Icons draws it', () => {
    const codePoints = Object.values(ICON_GLYPHS).sort((a, b) => a - b);
    const ours = readFont(FONT_FILE).outlines;
    expect(Object.keys(ours).map(Number)).toEqual(codePoints);

    const source = readFont(SOURCE_FONT, codePoints).outlines;
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
      expect(SOURCE_GLYPH_MAP[name]).toBe(codePoint);
      expect(ours[codePoint]).toMatch(/^M/);
      expect(ours[codePoint]).toBe(source[codePoint]);
    }
  });

  // Android finds it by its file name, iOS by either name inside it, the preview by its
  // @font-face: one name everywhere.
  test('is called by the icon set’s family name, in the file and inside it', () => {
    expect(path.basename(FONT_FILE, '.ttf')).toBe(ICON_FONT_FAMILY);
    expect(readFont(FONT_FILE).names).toEqual({
      family: ICON_FONT_FAMILY,
      postScript: ICON_FONT_FAMILY,
    });
  });

  test('is held inline, the same bytes, by the preview page’s @font-face', () => {
    const page = readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
    const faces = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => match[1]);
    expect(faces).toHaveLength(1);
    expect(faces[0]).toMatch(new RegExp(`font-family:\\s*${ICON_FONT_FAMILY};`));
    const inline = /url\(data:font\/ttf;base64,([A-Za-z0-9+/=]+)\)/.exec(faces[0]);
    expect(Buffer.from(inline![1], 'base64').equals(readFileSync(FONT_FILE))).toBe(true);
  });
});

describe('the bottom bar', () => {
  setUpAppTests();
  beforeEach(() => {
    captureConsole();
    // Android's bar, with all three buttons (iOS's has no close button).
    jest.replaceProperty(flags, 'isIOS', false);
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
        fontSize: SIZES.barIcon,
        color: Helper.toColor(Helper.getHexToInt(COLORS.brandText)),
      });
    },
  );
});
