import { closeApp as closeNativeApp } from '../../modules/teravine-native';

/**
 * Asks the system to close the app. Android finishes the app's task, so that the next launch
 * starts afresh; iOS has no such request, so nothing happens there.
 */
export function closeApp(): void {
  closeNativeApp();
}
