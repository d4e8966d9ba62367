// Browser preview: loaded instead of screen_focus.ts on web.
//
// When a screen replaces another, the element that had the focus (the "Try Again" button,
// a button of the bar) is hidden or removed, and the browser drops the focus to the page's
// body: a keyboard user would start again from the top of the page, and a screen reader
// would announce nothing. The new screen takes the focus instead.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { FocusTargetProps, ScreenRef } from './screen_focus';

/** Focusable by the app, but no stop of the keyboard's Tab order. */
export const FOCUS_TARGET: FocusTargetProps = { tabIndex: -1 };

// The first screen of a page load leaves the focus where the browser put it.
let firstScreenShown = false;

export function useFocusOnShow(): ScreenRef {
  const screen: ScreenRef = useRef(null);
  useFocusEffect(
    useCallback(() => {
      // On the web a View's ref is its DOM element.
      const element = screen.current as unknown as HTMLElement | null;
      if (!element) return;
      if (!firstScreenShown) {
        firstScreenShown = true;
        return;
      }
      if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    }, []),
  );
  return screen;
}
