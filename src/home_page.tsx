import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BarButton } from './bar_button';
import { COLOR_ROLES } from './build_values';
import { Helper } from './helper';
import { useLaunchAddress } from './launch_links';
import { closeApp } from './platform/close_app';
import { isIOS, isWeb } from './platform/flags';
import { useFocusOnShow } from './platform/screen_focus';
import { LoadFailureNotice, OffSiteStrip } from './page_notices';
import { PAGE_STYLES } from './page_style';
import { SiteWebView } from './platform/web_view';
import { obtainWebViewController, releaseWebViewController } from './web_view/controller';
import { COLORS, SIZES, TEXTS, WEB_FONT_FAMILY } from './screen_tokens';
import { SITE_HOSTS, SITE_URL } from './site/address';

const WHITE = Helper.toColor(BigInt(COLORS.white));
// The panel's text in the typeface of the app's Material theme (react-native-paper's, which
// the offline screen uses), without loading Paper for the first screen. The browser
// preview's page draws the same panel while the script loads (public/index.html, written
// from the same values by `npm run boot-page`).
const PANEL_FONT_FAMILY = isWeb ? WEB_FONT_FAMILY : isIOS ? 'System' : 'sans-serif';

/**
 * The company's web site in a web view above a bottom bar with back, close-app and forward
 * buttons. The loading panel fills the body until the web view is in place.
 *
 * It takes no props, so the gate's renders for reachability reports that leave it on screen
 * do not render it again.
 */
export const HomePage = memo(function HomePage() {
  const [webView] = useState(obtainWebViewController);
  const navigation = useNavigation();
  // The web view is mounted with the screen's first render, so that the site is asked for
  // at once; it fills the body and follows it through layout.
  const closed = useSyncExternalStore(webView.subscribe, () => webView.isClosed);
  const siteShown = useSyncExternalStore(webView.subscribe, () => webView.pageShown);
  const pageHasHistory = useSyncExternalStore(webView.subscribe, () => webView.canGoBack);
  const loadFailure = useSyncExternalStore(webView.subscribe, () => webView.loadFailure);
  const offSitePage = useSyncExternalStore(webView.subscribe, () => webView.offSitePage);
  const content = useFocusOnShow();
  // The page a link opened the app on, else the home page: known in the first render, so
  // that the web view mounts with the screen.
  const address = useLaunchAddress(webView);

  // iOS: the edge swipe walks the page's history; the stack's own swipe-back (on a screen
  // that "Try Again" pushed) takes over only when there is no page left to go back to. The
  // stack's own setting is the swipe on, so nothing is set until the page has history.
  const gestureEnabled = useRef(true);
  useEffect(() => {
    if (gestureEnabled.current === !pageHasHistory) return;
    gestureEnabled.current = !pageHasHistory;
    navigation.setOptions({ gestureEnabled: !pageHasHistory });
  }, [navigation, pageHasHistory]);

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

  // The brand colour's texts as the build gives them (APP_BRAND_COLOR; build-settings.js has
  // its default).
  const panelColor = Helper.toColor(Helper.getHexToInt(COLOR_ROLES.panel));
  const barIconColor = Helper.toColor(Helper.getHexToInt(COLOR_ROLES.barIcon));
  const loadingText = (hidden: boolean) => (
    <Text style={styles.loadingText} aria-hidden={hidden}>
      {TEXTS.loading}
    </Text>
  );

  return (
    <SafeAreaView style={PAGE_STYLES.page}>
      <View
        ref={content}
        role="main"
        tabIndex={-1}
        style={[styles.content, PAGE_STYLES.focusTarget]}
      >
        {/* Whose the page is, while the top frame shows one of another host. */}
        {offSitePage === null ? null : (
          <OffSiteStrip page={offSitePage} fontFamily={PANEL_FONT_FAMILY} />
        )}
        <View testID="site-body" style={[styles.body, { backgroundColor: panelColor }]}>
          {/* Read out until the site, or the notice of its failure, is shown over it. */}
          {loadingText(siteShown || loadFailure !== null)}
          {!closed ? (
            <View style={StyleSheet.absoluteFill}>
              <SiteWebView
                controller={webView}
                uri={SITE_URL}
                page={address}
                siteHosts={SITE_HOSTS}
                // A page that failed to load shows the same panel as one still loading (read
                // out here once the web view has shown a page over the panel beneath; Android
                // reports a failed load as a finished one first), until the failure is worth
                // telling: then why, with a button that loads it again.
                placeholder={
                  <View
                    style={[
                      StyleSheet.absoluteFill,
                      styles.placeholder,
                      { backgroundColor: panelColor },
                    ]}
                  >
                    {loadFailure === null ? (
                      loadingText(!siteShown)
                    ) : (
                      <LoadFailureNotice
                        failure={loadFailure}
                        color={panelColor}
                        fontFamily={PANEL_FONT_FAMILY}
                        onReload={() => webView.reload()}
                      />
                    )}
                  </View>
                }
              />
            </View>
          ) : null}
        </View>
        <View style={styles.bottomBar}>
          <BarButton
            icon="arrow-left-box"
            label={TEXTS.back}
            color={barIconColor}
            onPress={() => void webView.goBack()}
          />
          {/* iOS offers apps no way to close themselves (and Apple asks apps not to try):
              there the bar holds Back and Forward alone, at its two ends. */}
          {isIOS ? null : (
            <BarButton
              icon="close-box"
              label={TEXTS.closeApp}
              color={barIconColor}
              onPress={closeApp}
            />
          )}
          <BarButton
            icon="arrow-right-box"
            label={TEXTS.forward}
            color={barIconColor}
            onPress={() => void webView.goForward()}
          />
        </View>
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  content: {
    flex: 1,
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
    fontFamily: PANEL_FONT_FAMILY,
    textAlign: 'left',
    color: WHITE,
    fontSize: SIZES.loadingText,
    fontWeight: '700',
  },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: WHITE,
  },
});
