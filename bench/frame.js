// The site in one full-size native web view, for the reference apps that show it
// (bench/bare-frame, bench/bare-nav-frame); frame.web.js is the browser's frame. `npm run
// bench` builds them with the site's address in EXPO_PUBLIC_SITE_URL.
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export const SITE_URL = process.env.EXPO_PUBLIC_SITE_URL;

export function SiteFrame() {
  return <WebView source={{ uri: SITE_URL }} style={StyleSheet.absoluteFill} />;
}
