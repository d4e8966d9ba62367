// The app's icon set: the few Material Design Icons glyphs the app draws, in a font cut to
// just those glyphs by `npm run fonts` (see assets/fonts/LICENSE).
//
// The font is part of every build rather than loaded when the app runs, so the icons draw
// with the first frame that shows them: expo-font's config plugin embeds it in the Android
// and iOS apps (app.config.ts), and the preview's page holds it inline (public/index.html).
//
// metro.config.js also hands this module to react-native-paper in place of the full
// Material Community Icons set, so its default export must stay an icon component that
// takes Paper's icon props.
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ICON_GLYPHS } from './icon_glyphs';

export type IconName = keyof typeof ICON_GLYPHS;

/**
 * The font family the icons are drawn in: the font's file name, which Android goes by, its
 * family and PostScript name, which iOS goes by, and the family of the page's @font-face.
 */
export const ICON_FONT_FAMILY = 'TeravineIcons';

type IconProps = TextProps & {
  name: string;
  size?: number;
  color?: string;
};

const glyphOf = (name: string) =>
  Object.hasOwn(ICON_GLYPHS, name) ? String.fromCodePoint(ICON_GLYPHS[name as IconName]) : '?';

/** One glyph of the app's icon font; a name the font lacks draws as "?". */
export default function TeravineIcon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {glyphOf(name)}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: {
    fontFamily: ICON_FONT_FAMILY,
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
