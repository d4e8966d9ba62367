import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * Opens a web address in the system's in-app browser (Custom Tabs on Android,
 * SFSafariViewController on iOS), where the user sees the address and has their saved
 * passwords, above the app; the system's browser takes it when there is no such browser (an
 * Android phone whose browsers have no Custom Tabs). Never throws.
 */
export async function openInAppBrowser(url: string): Promise<void> {
  try {
    // iOS answers "locked" while another one is still open: the user is busy with that one.
    await openBrowserAsync(url);
  } catch {
    try {
      await Linking.openURL(url);
    } catch {
      // No browser at all: nothing opens.
    }
  }
}
