import { screen, within } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet, type TextStyle } from 'react-native';

import { captureConsole, fakeNetwork, renderApp, setUpAppTests } from '../test/app_harness';
import { ICON_GLYPHS } from './icon_glyphs';
import { ICON_FONT_FAMILY } from './icons';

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

/** The outline `font` draws for each code point it maps (only `codePoints`, if given). */
function outlines(font: string, codePoints: number[] = []): Record<number, string> {
  const helper = path.join(__dirname, '../test/glyph-outlines.mjs');
  const json = execFileSync(process.execPath, [helper, font, ...codePoints.map(String)], {
    encoding: 'utf8',
  });
  return JSON.parse(json);
}

const BAR_GLYPHS: [label: string, icon: string, codePoint: number][] = [
  ['Back', 'arrow-left-box', 0xf06c1],
  ['Close app', 'close-box', 0xf0157],
  ['Forward', 'arrow-right-box', 0xf06c2],
];

describe('the icon font', () => {
  test('draws exactly the icon set’s code points, each as Material Design Icons draws it', () => {
    const codePoints = Object.values(ICON_GLYPHS).sort((a, b) => a - b);
    const ours = outlines(FONT_FILE);
    expect(Object.keys(ours).map(Number)).toEqual(codePoints);

    const source = outlines(SOURCE_FONT, codePoints);
    for (const [name, codePoint] of Object.entries(ICON_GLYPHS)) {
      expect(SOURCE_GLYPH_MAP[name]).toBe(codePoint);
      expect(ours[codePoint]).toMatch(/^M/);
      expect(ours[codePoint]).toBe(source[codePoint]);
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
