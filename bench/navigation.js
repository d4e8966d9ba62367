// What every screen of the app stands on, around a reference app's screen: a react-navigation
// native stack of two routes, with the browser's addresses as in the app, inside a safe-area
// provider given starting metrics (bench/bare-nav, bench/bare-nav-frame).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

const linking = { prefixes: [], config: { screens: { First: '', Second: 'second' } } };

const { width, height } = Dimensions.get('window');
const METRICS = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Second() {
  return <View style={{ flex: 1 }} />;
}

/** The app component that shows `screen` as the first route of the stack. */
export function withNavigation(screen) {
  return function BareWithNavigation() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer linking={linking}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="First" component={screen} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    );
  };
}
