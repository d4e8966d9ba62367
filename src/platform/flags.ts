import { Platform } from 'react-native';

// Where the app is running, for the few places that differ by platform. Platform-specific
// code beyond a flag belongs in a `.web` (or `.native`) variant of an adapter instead.
export const isAndroid = Platform.OS === 'android';
export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
