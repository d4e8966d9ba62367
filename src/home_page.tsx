import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Helper } from './helper';
import { paperIcon } from './icons';
import { closeApp } from './platform/close_app';
import { useFocusOnShow } from './platform/screen_focus';
import { SiteWebView } from './platform/web_view';
import { obtainWebViewController, releaseWebViewController } from './platform/web_view_controller';
import { SITE_URL } from './site';

const BRAND_COLOR_TEXT = '#DAA629';
const WHITE = Helper.toColor(0xffffffffn);
const ICON_SIZE = 30;
// Material's minimum touch target is 48 x 48.
const BAR_BUTTON_SIZE = 56;

/**
 * The company's web site in a web view above a bottom bar with back, close-app and forward
 * buttons. An amber "Please Wait....." panel fills the body until the web view is in place.
 */
export function HomePage() {
  const [webView] = useState(obtainWebViewController);
  const navigation = useNavigation();
  // The web view is mounted once the body has its place on the screen, and then follows
  // the body through layout.
  const [bodyLaidOut, setBodyLaidOut] = useState(false);
  const closed = useSyncExternalStore(webView.subscribe, () => webView.isClosed);
  const showsWebView = bodyLaidOut && !closed;
  const siteShown = useSyncExternalStore(webView.subscribe, () => webView.pageShown);
  const content = useFocusOnShow();

  useEffect(() => () => releaseWebViewController(webView), [webView]);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (webView.canGoBack) {
          void webView.goBack();
          return true;
        }
        if (navigation.canGoBack()) {
          webView.close();
          navigation.goBack();
          return true;
        }
        // On the first route the system's default applies.
        return false;
      });
      return () => subscription.remove();
    }, [navigation, webView]),
  );

  const brandColor = Helper.toColor(Helper.getHexToInt(BRAND_COLOR_TEXT));
  const loadingText = (hidden: boolean) => (
    <Text style={styles.loadingText} aria-hidden={hidden}>
      Please Wait.....
    </Text>
  );

  return (
    <SafeAreaView style={styles.page}>
      <View ref={content} role="main" tabIndex={-1} style={styles.content}>
        <View
          testID="site-body"
          style={[styles.body, { backgroundColor: brandColor }]}
          onLayout={() => setBodyLaidOut(true)}
        >
          {/* Read out until the site is shown over it. */}
          {loadingText(siteShown)}
          {showsWebView ? (
            <View style={StyleSheet.absoluteFill}>
              <SiteWebView
                controller={webView}
                uri={SITE_URL}
                // A page that failed to load shows the same panel as one still loading (the
                // panel beneath it is the one read out).
                placeholder={
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      styles.placeholder,
                      { backgroundColor: brandColor },
                    ]}
                  >
                    {loadingText(true)}
                  </View>
                }
              />
            </View>
          ) : null}
        </View>
        <View style={styles.bottomBar}>
          <IconButton
            icon={paperIcon('arrow-left-box')}
            iconColor={brandColor}
            size={ICON_SIZE}
            style={styles.barButton}
            contentStyle={styles.barButtonFocus}
            accessibilityLabel="Back"
            onPress={() => void webView.goBack()}
          />
          <IconButton
            icon={paperIcon('close-box')}
            iconColor={brandColor}
            size={ICON_SIZE}
            style={styles.barButton}
            contentStyle={styles.barButtonFocus}
            accessibilityLabel="Close app"
            onPress={closeApp}
          />
          <IconButton
            icon={paperIcon('arrow-right-box')}
            iconColor={brandColor}
            size={ICON_SIZE}
            style={styles.barButton}
            contentStyle={styles.barButtonFocus}
            accessibilityLabel="Forward"
            onPress={() => void webView.goForward()}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: WHITE,
  },
  content: {
    flex: 1,
    // The focus moves here when the screen is shown (see useFocusOnShow); only the
    // buttons inside draw a focus ring.
    outlineWidth: 0,
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: {
    color: WHITE,
    fontSize: 28,
    fontWeight: '700',
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: WHITE,
  },
  barButton: {
    width: BAR_BUTTON_SIZE,
    height: BAR_BUTTON_SIZE,
    borderRadius: BAR_BUTTON_SIZE / 2,
    margin: 0,
  },
  barButtonFocus: {
    // The outer buttons touch the screen's edges, and each button clips what lies outside
    // its circle: the focus ring is drawn inside.
    borderRadius: BAR_BUTTON_SIZE / 2,
    outlineOffset: -4,
  },
});
