// Browser preview: loaded instead of announce.ts on web.
//
// The browser's screen readers follow the page's live regions: the text that
// POLITE_LIVE_REGION marks (aria-live="polite") and the toast (role="alert") are read out
// when they change or appear, so nothing more is announced here (react-native-web's
// AccessibilityInfo could not anyway).

export const POLITE_LIVE_REGION = { accessibilityLiveRegion: 'polite' } as const;

export function useAnnounceChanges(_text: string, _isShown: () => boolean): void {}

export function announce(_text: string): void {}
