import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { isWeb } from './platform/flags';

// Material asks for 48 x 48 dp wherever a thumb presses, Apple for 44 x 44 pt.
const MIN_TOUCH_SIZE = 48;

type Props = {
  /** The height of the control inside, as it is drawn. */
  around: number;
  /** What pressing the band does: the control's own action. */
  onPress: () => void;
  children: ReactNode;
};

/**
 * Widens the touch area of a control to 48 high without changing how it looks or where
 * anything lies: a band above and below it, laid into negative margins, that presses it too.
 * The control's own hitSlop cannot: Android takes no touch outside the bounds of a view's
 * parents, and a Paper button's touchable lies inside its surface, of the same size. The band
 * is nothing to a screen reader or a keyboard (the control inside is the button). Browsers'
 * pointers need no band (WCAG asks for 24 x 24 CSS px there).
 */
export function TouchArea({ around, onPress, children }: Props) {
  if (isWeb) return children;
  const band = Math.max(0, (MIN_TOUCH_SIZE - around) / 2);
  return (
    <Pressable
      testID="touch-area"
      onPress={onPress}
      accessible={false}
      focusable={false}
      style={{ paddingVertical: band, marginVertical: -band }}
    >
      {children}
    </Pressable>
  );
}
