// The bottom bar's buttons: a Material 3 standard icon button, small enough to cost the
// start-up next to nothing. Paper's IconButton draws the same circle, but with a surface, a
// ripple and an animation each that the bar does not need.
import { useState } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { type IconName, default as TeravineIcon } from './icons';
import { isAndroid, isWeb } from './platform/flags';
import { SIZES } from './screen_tokens';

// Material's minimum touch target is 48 x 48; its state layer is the icon with 8 all round.
const SIZE = SIZES.barButton;
const ICON_SIZE = SIZES.barIcon;
const STATE_LAYER_SIZE = ICON_SIZE + 2 * 8;

// Material 3's state layer opacities (hover, focus, press), over the icon's own colour.
const HOVER_OPACITY = 0.08;
const FOCUS_OPACITY = 0.12;
const PRESS_OPACITY = 0.12;

/** What react-native-web adds to Pressable's state. */
type PressableState = { pressed: boolean; hovered?: boolean };

type Props = {
  icon: IconName;
  label: string;
  color: ColorValue;
  onPress: () => void;
};

/**
 * A round icon button, as wide and high as the bar (SIZES.barButton), read out by `label` alone. Its focus ring is drawn inside its
 * circle, as the buttons at the bar's ends touch the screen's edges.
 */
export function BarButton({ icon, label, color, onPress }: Props) {
  // In a browser the focus layer, like the browser's focus ring, is for the keyboard: a
  // button keeps the focus after a click, but shows nothing for it.
  const [focusShown, setFocusShown] = useState(false);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={(event) => {
        const target = event.target as unknown as { matches?: (selector: string) => boolean };
        setFocusShown(!isWeb || !!target.matches?.(':focus-visible'));
      }}
      onBlur={() => setFocusShown(false)}
      android_ripple={{ color, borderless: true, radius: STATE_LAYER_SIZE / 2, foreground: true }}
      style={styles.button}
    >
      {(state) => {
        const { pressed, hovered } = state as PressableState;
        const opacity =
          // Android draws its own ripple for a press.
          pressed && !isAndroid
            ? PRESS_OPACITY
            : focusShown
              ? FOCUS_OPACITY
              : hovered
                ? HOVER_OPACITY
                : 0;
        return (
          <>
            <View
              style={[styles.stateLayer, { backgroundColor: color, opacity }]}
              pointerEvents="none"
            />
            <TeravineIcon
              name={icon}
              size={ICON_SIZE}
              color={color as string}
              style={styles.icon}
              pointerEvents="none"
              // The button carries the name; the glyph, a private-use character, is read by
              // no screen reader (aria-hidden hides it on the phones too).
              aria-hidden
            />
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    // In a row narrower than its buttons at their full width (a small phone's browser at
    // 200 % zoom), they give way alike rather than push the last one off the screen.
    flexShrink: 1,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    outlineOffset: -4,
  },
  stateLayer: {
    position: 'absolute',
    top: (SIZE - STATE_LAYER_SIZE) / 2,
    left: (SIZE - STATE_LAYER_SIZE) / 2,
    width: STATE_LAYER_SIZE,
    height: STATE_LAYER_SIZE,
    borderRadius: STATE_LAYER_SIZE / 2,
  },
  icon: {
    lineHeight: ICON_SIZE,
  },
});
