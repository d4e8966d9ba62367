import { AccessibilityInfo } from 'react-native';
import type ToastType from 'react-native-root-toast';

import { announce } from './announce';
import { isAndroid } from './flags';

export type ToastRequest = {
  text: string;
  backgroundColor: string;
  textColor: string;
  fontSize: number;
};

// The library's toast, with its animation, is loaded when the first toast shows rather than
// at start (the app starts with the web site; a browser compiles every module loaded before
// it draws the first screen). It is in the bundle like any other module.
let library: typeof ToastType | undefined;
function toastLibrary(): typeof ToastType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  library ??= (require('react-native-root-toast') as { default: typeof ToastType }).default;
  return library;
}

// Whether the system asks for less motion (iOS's and Android's setting, the browser's
// prefers-reduced-motion): then the toast shows and goes without its fade. Known before the
// first toast, as this module is loaded with the offline screen.
let reduceMotion = false;
void AccessibilityInfo.isReduceMotionEnabled().then(
  (enabled) => (reduceMotion = enabled),
  () => {},
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => (reduceMotion = enabled));

// The toast on screen, if any. The library stacks toasts, each announced by screen readers,
// so ten quick taps would pile up ten; a new one takes the place of the last instead.
let onScreen: unknown = null;

/**
 * Shows a short toast in the centre of the screen, above everything else (the app's root
 * is wrapped in ToastHost, see toast_host.ts), in place of any toast still shown. Returns at once; the
 * toast hides by itself.
 */
export function showToast({ text, backgroundColor, textColor, fontSize }: ToastRequest): boolean {
  const Toast = toastLibrary();
  if (onScreen) Toast.hide(onScreen);
  const toast = Toast.show(text, {
    // Android's own short toast lasts about two seconds; elsewhere a short toast lasts one.
    duration: isAndroid ? Toast.durations.SHORT : 1000,
    position: Toast.positions.CENTER,
    backgroundColor,
    textColor,
    textStyle: { fontSize },
    // The library fades the whole toast to 80 % by default; keep our colours exact.
    opacity: 1,
    animation: !reduceMotion,
    shadow: false,
    // Nothing to press: a tap on it would only take the focus with it as it goes (see the
    // library's patch).
    hideOnPress: false,
    onHidden: () => {
      if (onScreen === toast) onScreen = null;
    },
  });
  onScreen = toast;
  // The library reads nothing out (its alert role is a role description on Android and
  // nothing on iOS).
  announce(text);
  return true;
}
