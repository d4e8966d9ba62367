import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Helper } from './helper';
import type { RootStackParamList } from './routes';
import { sharedChecker } from './platform/reachability';
import { showToast } from './platform/toast';

const PURPLE = Helper.toColor(0xff9c27b0n);
const WHITE = Helper.toColor(0xffffffffn);
const RED = Helper.toColor(0xfff44336n);
const BUTTON_COLOR_TEXT = '#00b050';

export type StatusProps = {
  /** The text under the illustration; the gate keeps it up to date. */
  message: string;
};

/**
 * The offline screen: an illustration, the gate's message and a "Try Again" button that
 * opens the web site when this screen's latest check found the network.
 */
export function Status({ message }: StatusProps) {
  // The result of this screen's latest completed check. Showing it needs no re-render.
  const isConnected = useRef(false);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // Every render that reaches the screen starts a fresh check.
  useEffect(() => {
    void _checkNetwork(isConnected);
  });

  const onTryAgain = () => {
    // A second tap before the opened web site has taken over opens nothing more.
    if (!navigation.isFocused()) return;
    if (isConnected.current) {
      navigation.push('Site');
    } else {
      _showToast();
    }
  };

  const buttonColor = Helper.toColor(Helper.getHexToInt(BUTTON_COLOR_TEXT));

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={require('../images/Network.png')}
          style={styles.illustration}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.message}>{message}</Text>
        <View style={styles.dividerBox}>
          <Divider />
        </View>
        <Button
          mode="elevated"
          buttonColor={buttonColor}
          textColor={WHITE}
          labelStyle={styles.buttonLabel}
          onPress={onTryAgain}
        >
          Try Again
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

async function _checkNetwork(isConnected: RefObject<boolean>): Promise<void> {
  const reachable = await sharedChecker().isReachable();
  isConnected.current = reachable;
  console.log(String(reachable));
}

function _showToast(): void {
  showToast({
    text: 'Please Check Internet Connection',
    backgroundColor: RED,
    textColor: WHITE,
    fontSize: 16,
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: WHITE,
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  illustration: {
    width: 400,
    height: 400,
    maxWidth: '100%',
  },
  message: {
    color: PURPLE,
    fontSize: 20,
    fontWeight: '700',
  },
  dividerBox: {
    height: 20,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  buttonLabel: {
    fontSize: 20,
    fontWeight: 'normal',
  },
});
