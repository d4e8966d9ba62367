// The app's icon set: the few Material Design Icons glyphs the app draws, in a font cut to
// just those glyphs by `npm run fonts` (see assets/fonts/LICENSE).
//
// metro.config.js also hands this module to react-native-paper in place of the full
// Material Community Icons set, so its default export must stay an icon component that
// takes Paper's icon props.
import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet } from 'react-native';

import { ICON_GLYPHS } from './icon_glyphs';

export type IconName = keyof typeof ICON_GLYPHS;

/** The font family the icons are drawn in. */
export const ICON_FONT_FAMILY = 'teravine-icons';

const TeravineIcons = createIconSet<IconName, typeof ICON_FONT_FAMILY>(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('../assets/fonts/TeravineIcons.ttf'),
);

export default TeravineIcons;

// Asked for now rather than when the first icon mounts: the icons then draw with the first
// render instead of a later one (on the web the font is in place as soon as it is asked for).
// A failure here is left to the icon set, which asks again when it mounts.
TeravineIcons.loadFont().catch(() => undefined);

/** What react-native-paper passes to an `icon` given as a function. */
type PaperIconProps = {
  size: number;
  color: string;
  direction?: 'rtl' | 'ltr' | null;
  testID?: string;
};

/**
 * A react-native-paper `icon` (for IconButton and the like) that draws `name` from the
 * app's icon font, laid out as Paper lays out its own icons.
 */
export function paperIcon(name: IconName) {
  function PaperIcon({ size, color, direction, testID }: PaperIconProps) {
    return (
      <TeravineIcons
        name={name}
        size={size}
        color={color}
        style={[
          { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
          styles.icon,
        ]}
        pointerEvents="none"
        selectable={false}
        testID={testID}
        // The button carries the name; the glyph, a private-use character, is read by no
        // screen reader (aria-hidden hides it on the phones too).
        aria-hidden
      />
    );
  }
  return PaperIcon;
}

const styles = StyleSheet.create({
  icon: {
    backgroundColor: 'transparent',
  },
});
