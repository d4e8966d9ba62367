import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import { isIOS } from './flags';

/**
 * Makes a view a polite live region: TalkBack (and a browser's screen reader) reads out each
 * change of its text once it has finished what it is reading. iOS has no live regions; there
 * useAnnounceChanges reads the change out.
 */
export const POLITE_LIVE_REGION = { accessibilityLiveRegion: 'polite' } as const;

/**
 * Has the screen reader read out `text` after it changes (not when first shown), queued
 * behind what it is reading, if `isShown()` then (a screen that another covers keeps its
 * text up to date unheard: iOS's announcements are the whole app's). Only iOS needs it:
 * elsewhere the view showing `text` is a live region (POLITE_LIVE_REGION), and both would
 * read it twice.
 */
export function useAnnounceChanges(text: string, isShown: () => boolean): void {
  const shown = useRef(text);
  useEffect(() => {
    if (shown.current === text) return;
    shown.current = text;
    if (isIOS && isShown()) {
      AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
    }
  }, [text, isShown]);
}

/**
 * Has the screen reader read out `text` now, queued behind what it is reading: for a message
 * that shows over the screen without taking the focus (the toast). React Native's `alert`
 * role reads nothing out by itself on either phone.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
