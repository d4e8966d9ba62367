import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Helper } from './helper';
import { paperIcon } from './icons';
import { closeApp } from './platform/close_app';
import { SiteWebView } from './platform/web_view';
import { obtainWebViewController, releaseWebViewController } from './platform/web_view_controller';
import { SITE_URL } from './site';

const BRAND_COLOR_TEXT = '#DAA629';
const WHITE = Helper.toColor(0xffffffffn);
const ICON_SIZE = 30;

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
  const loadingText = <Text style={styles.loadingText}>Please Wait.....</Text>;

  return (
    <SafeAreaView style={styles.page}>
      <View
        testID="site-body"
        style={[styles.body, { backgroundColor: brandColor }]}
        onLayout={() => setBodyLaidOut(true)}
      >
        {loadingText}
        {bodyLaidOut && !closed ? (
          <View style={StyleSheet.absoluteFill}>
            <SiteWebView
              controller={webView}
              uri={SITE_URL}
              // A page that failed to load shows the same panel as one still loading.
              placeholder={
                <View
                  style={[
                    StyleSheet.absoluteFill,
                    styles.placeholder,
                    { backgroundColor: brandColor },
                  ]}
                >
                  {loadingText}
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
          accessibilityLabel="Back"
          onPress={() => void webView.goBack()}
        />
        <IconButton
          icon={paperIcon('close-box')}
          iconColor={brandColor}
          size={ICON_SIZE}
          style={styles.barButton}
          accessibilityLabel="Close app"
          onPress={closeApp}
        />
        <IconButton
          icon={paperIcon('arrow-right-box')}
          iconColor={brandColor}
          size={ICON_SIZE}
          style={styles.barButton}
          accessibilityLabel="Forward"
          onPress={() => void webView.goForward()}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: WHITE,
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
    // Material's minimum touch target is 48 x 48.
    width: 56,
    height: 56,
    margin: 0,
  },
});
