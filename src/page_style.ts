import { StyleSheet } from 'react-native';

import { Helper } from './helper';
import { COLORS } from './screen_tokens';

/** The styles the app's two screens share. */
export const PAGE_STYLES = StyleSheet.create({
  /** The whole screen, white under the system bars. */
  page: {
    flex: 1,
    backgroundColor: Helper.toColor(BigInt(COLORS.white)),
  },
  /**
   * For the view the focus moves to when the screen is shown (see useFocusOnShow): only the
   * buttons inside it draw a focus ring. Chromium draws its own ring for `outline-style: auto`
   * whatever the width, so a solid outline of no width stands in.
   */
  focusTarget: {
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
