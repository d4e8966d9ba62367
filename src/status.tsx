import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Divider, MD3LightTheme, ThemeProvider, Text } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from './helper';
import type { RootStackParamList } from './routes';
import { sharedChecker } from './reachability/checker';
import { POLITE_LIVE_REGION, useAnnounceChanges } from './platform/announce';
import { PAGE_STYLES } from './page_style';
import { FOCUS_TARGET, useFocusOnShow } from './platform/screen_focus';
import { showToast } from './platform/toast';
import { COLORS, SIZES, TEXTS } from './screen_tokens';
import { TouchArea } from './touch_area';

const PURPLE = Helper.toColor(BigInt(COLORS.purple));
const WHITE = Helper.toColor(BigInt(COLORS.white));
const RED = Helper.toColor(BigInt(COLORS.red));

const PICTURE_SIDE = SIZES.picture;
// Below this the picture no longer shows what it is about; the column scrolls instead.
const MIN_PICTURE_SIDE = SIZES.minPicture;
// The height of react-native-paper's button, which its touch area widens to a thumb's.
const TRY_AGAIN_HEIGHT = 40;
// What the message, the divider and the button take below the picture, until measured:
// two lines of text, the divider and the button.
const BELOW_PICTURE_ESTIMATE = 2 * 23 + SIZES.divider + TRY_AGAIN_HEIGHT;

/**
 * The side of the square picture: 400 where the screen allows, smaller on a screen too
 * narrow for it or too short for the whole column (`below` is what the column holds under
 * the picture), but never below a size that still shows it; then the column scrolls.
 */
export function pictureSide(area: { width: number; height: number }, below: number): number {
  const fitsHeight = Math.max(MIN_PICTURE_SIDE, area.height - below);
  return Math.floor(Math.min(PICTURE_SIDE, area.width, fitsHeight));
}

export type StatusProps = {
  /** The text under the illustration; the gate keeps it up to date. */
  message: string;
};

/**
 * The offline screen: an illustration, the gate's message and a "Try Again" button that
 * opens the web site when the newest check that the app has completed found the network:
 * one of the screen's own, the gate's check whose delivery set the text, or any other of the
 * gate's checks, also those that found nothing new to deliver.
 */
export function Status({ message }: StatusProps) {
  // The newest completed check's result. Showing it needs no re-render.
  const isConnected = useRef(false);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The message is what a person should hear first when the screen takes the web site's
  // place, and each of its changes (the network back, or lost again) is read out.
  const messageBox = useFocusOnShow();
  // Not while the web site that "Try Again" opened covers the screen.
  const isShown = useCallback(() => navigation.isFocused(), [navigation]);
  useAnnounceChanges(message, isShown);
  // Aborted when the screen goes away: its checks then start no more probes.
  const gone = useRef<AbortController>(null);

  useEffect(() => {
    const controller = new AbortController();
    gone.current = controller;
    return () => controller.abort();
  }, []);

  // Every render that reaches the screen starts a fresh check.
  useEffect(() => {
    void _checkNetwork(isConnected, gone.current?.signal);
  });

  const onTryAgain = () => {
    // A second tap before the opened web site has taken over opens nothing more.
    if (!navigation.isFocused()) return;
    // The gate's checks go on every 10 s and deliver only a change: one that found the
    // network again after a blip that this screen's check saw tells the screen nothing, and
    // the text it set may stand over a "no network" of that check. Whatever the app has
    // learnt since is newer than what the screen stored.
    isConnected.current = newestFound(isConnected.current);
    if (isConnected.current) {
      navigation.push('Site');
    } else {
      _showToast();
    }
  };

  const buttonColor = Helper.toColor(Helper.getHexToInt(COLORS.tryAgainText));

  // The light Material theme always. It is this screen's own rather than the app's, so that
  // react-native-paper is not loaded for the web site, which the app starts with. Paper's
  // ThemeProvider, not its PaperProvider: the screen has no portal, the app's root already
  // provides the safe areas, and the full theme given leaves PaperProvider nothing to add
  // but the code of Paper's other three themes.
  return (
    <ThemeProvider theme={MD3LightTheme}>
      <SafeAreaView style={PAGE_STYLES.page}>
        <View role="main" style={styles.content}>
          <ScrollView contentContainerStyle={styles.column}>
            <PictureAbove>
              <View
                ref={messageBox}
                {...FOCUS_TARGET}
                {...POLITE_LIVE_REGION}
                style={[PAGE_STYLES.focusTarget, styles.messageBox]}
              >
                <Text style={styles.message}>{message}</Text>
              </View>
              <View style={styles.dividerBox}>
                <Divider />
              </View>
              <TouchArea around={TRY_AGAIN_HEIGHT} onPress={onTryAgain}>
                <Button
                  mode="elevated"
                  buttonColor={buttonColor}
                  textColor={WHITE}
                  labelStyle={styles.buttonLabel}
                  onPress={onTryAgain}
                >
                  {TEXTS.tryAgain}
                </Button>
              </TouchArea>
            </PictureAbove>
          </ScrollView>
        </View>
      </SafeAreaView>
    </ThemeProvider>
  );
}

/**
 * The picture, sized by pictureSide, above `children` (the rest of the column). Its own
 * component, so that measuring the column re-renders only this and starts no check.
 */
function PictureAbove({ children }: { children: ReactNode }) {
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [below, setBelow] = useState(BELOW_PICTURE_ESTIMATE);
  const side = pictureSide(
    {
      width: screenSize.width - insets.left - insets.right,
      height: screenSize.height - insets.top - insets.bottom,
    },
    below,
  );
  return (
    <>
      <Image
        testID="offline-picture"
        source={require('../images/Network.png')}
        style={{ width: side, height: side }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View
        testID="below-picture"
        style={styles.belowPicture}
        onLayout={(event) => setBelow(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </>
  );
}

async function _checkNetwork(
  isConnected: RefObject<boolean>,
  signal: AbortSignal | undefined,
): Promise<void> {
  const reachable = await sharedChecker().isReachable({ signal });
  // A check started after this one may have answered first: it saw the network later.
  isConnected.current = newestFound(reachable);
  console.log(String(reachable));
}

/** What the newest check that the app has completed found; `fallback` when none has. */
function newestFound(fallback: boolean): boolean {
  return sharedChecker().newestCheck()?.found ?? fallback;
}

function _showToast(): void {
  showToast({
    text: TEXTS.toast,
    backgroundColor: RED,
    textColor: WHITE,
    fontSize: SIZES.toastText,
  });
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  belowPicture: {
    alignSelf: 'stretch',
    alignItems: 'center',
  },
  messageBox: {
    paddingHorizontal: SIZES.messageSide,
  },
  message: {
    color: PURPLE,
    fontSize: SIZES.messageText,
    fontWeight: '700',
  },
  dividerBox: {
    height: SIZES.divider,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  buttonLabel: {
    fontSize: SIZES.tryAgainText,
    fontWeight: 'normal',
  },
});
