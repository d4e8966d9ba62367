import Toast from 'react-native-root-toast';
import { RootSiblingParent } from 'react-native-root-siblings';

import { isAndroid } from './flags';

/** Wraps the app so that toasts show above every screen. */
export const ToastHost = RootSiblingParent;

export type ToastRequest = {
  text: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
};

// Android's own short toast lasts about two seconds; elsewhere a short toast lasts one.
const SHORT_DURATION_MS = isAndroid ? Toast.durations.SHORT : 1000;

// The toast on screen, if any. The library stacks toasts, each announced by screen readers,
// so ten quick taps would pile up ten; a new one takes the place of the last instead.
let onScreen: unknown = null;

/**
 * Shows a short toast in the centre of the screen, above everything else (the app's root
 * is wrapped in RootSiblingParent), in place of any toast still shown. Returns at once; the
 * toast hides by itself.
 */
export function showToast({ text, backgroundColor, textColor, fontSize }: ToastRequest): boolean {
  if (onScreen) Toast.hide(onScreen);
  const toast = Toast.show(text, {
    duration: SHORT_DURATION_MS,
    position: Toast.positions.CENTER,
    backgroundColor,
    textColor,
    textStyle: { fontSize },
    // The library fades the whole toast to 80 % by default; keep our colours exact.
    opacity: 1,
    shadow: false,
    onHidden: () => {
      if (onScreen === toast) onScreen = null;
    },
  });
  onScreen = toast;
  return true;
}
