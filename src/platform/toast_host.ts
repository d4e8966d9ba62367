import { RootSiblingParent } from 'react-native-root-siblings';

/**
 * Wraps the app so that toasts (see toast.ts) show above every screen. Kept apart from
 * toast.ts, which only the offline screen uses, so that the toast library is not part of
 * the browser's start.
 */
export const ToastHost = RootSiblingParent;
