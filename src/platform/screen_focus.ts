import { useRef, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

export type ScreenRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * A ref for a screen's content, which takes the keyboard and screen-reader focus when the
 * screen is shown again or replaces another. On the phones the system's screen readers follow
 * a new screen by themselves, so the ref is all this gives there (see screen_focus.web.ts).
 */
export function useFocusOnShow(): ScreenRef {
  return useRef(null);
}
