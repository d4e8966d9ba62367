import { BackHandler } from 'react-native';

/**
 * Asks the system to close the app. Android finishes the activity; iOS has no such request,
 * so nothing happens there.
 */
export function closeApp(): void {
  BackHandler.exitApp();
}
