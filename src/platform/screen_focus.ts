import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { isAndroid } from './flags';

export type ScreenRef = RefObject<ComponentRef<typeof View> | null>;

/** What the view that takes the focus needs to take it (see useFocusOnShow). */
export type FocusTargetProps = { accessible?: boolean; tabIndex?: -1 };

/**
 * For the view that useFocusOnShow's ref is on: one element for the screen reader, read as a
 * whole. (Not `tabIndex`, which on Android would make it no keyboard stop by making it not
 * focusable at all.)
 */
export const FOCUS_TARGET: FocusTargetProps = { accessible: true };

// The routes that have shown a screen. A screen that mounts in one of them has replaced
// another in place (the gate's swap from the web site to the offline screen), which moves
// no screen reader's focus by itself: the view that had it is gone, and TalkBack and
// VoiceOver may stay on nothing. A route pushed onto the stack tells them itself.
const shownRoutes = new Set<string>();

// VoiceOver takes the focus event as soon as the screen is mounted. TalkBack drops one sent
// while the window's content is still changing, as it is right after a screen has replaced
// another (react-native issue 30097; React Native's own modal example waits on Android only),
// so there it is sent a moment later.
const ANDROID_FOCUS_DELAY_MS = 500;

/**
 * A ref for the view that takes the screen reader's focus when the screen replaces another
 * in place: the view a person should hear first (the offline screen's message). The browser
 * moves the keyboard focus too (screen_focus.web.ts).
 */
export function useFocusOnShow(): ScreenRef {
  const target: ScreenRef = useRef(null);
  const { key } = useRoute();
  useEffect(() => {
    const replaces = shownRoutes.has(key);
    shownRoutes.add(key);
    if (!replaces) return;
    const focus = () => {
      if (target.current) AccessibilityInfo.sendAccessibilityEvent(target.current, 'focus');
    };
    if (!isAndroid) {
      focus();
      return;
    }
    const later = setTimeout(focus, ANDROID_FOCUS_DELAY_MS);
    return () => clearTimeout(later);
  }, [key]);
  return target;
}
