// The bare app (bench/bare) with what every screen of the app stands on: a react-navigation
// native stack of two routes, with the browser's addresses as in the app, inside a
// safe-area provider given starting metrics: the floor the navigation stack sets.
// `npm run bench -- --floor bench/bare-nav` measures it beside the app and the bare app, and
// `--against bench/bare-nav` the app against it. Like bench/bare it has no node_modules of
// its own.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BareScreen } from '../bare/screen';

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

function BareWithNavigation() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={BareScreen} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(BareWithNavigation);
