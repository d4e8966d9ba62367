import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from './home_page';
import { LaunchLinks } from './launch_links';
import { CheckNetworkPage } from './network_check';
import { APP_NAME } from './platform/app_name';
import { isWeb } from './platform/flags';
import { ToastHost } from './platform/toast_host';
import type { RootStackParamList } from './routes';

const APP_TITLE = APP_NAME;

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every start begins with the gate alone, also a reload or a typed address in the browser
// preview: a web-site screen over the gate's own would be opened by no offline screen.
const INITIAL_STATE = { routes: [{ name: 'Gate' as const }] };

// Only the browser preview maps routes to addresses, so that the browser's back button
// leaves a web-site screen opened from the offline screen. On the phones a link that opens
// the app is a page of the site, not a route: LaunchLinks hands it to the web-site screen.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: isWeb,
  prefixes: [],
  config: { initialRouteName: 'Gate', screens: { Gate: '', Site: 'site' } },
};

// Without starting metrics the provider renders nothing until it has measured the screen:
// on the web that is a blank frame between the page's loading panel and the app. Browsers
// have no starting metrics, so the window's size with no insets stands in (the provider
// corrects them after its first measurement).
const INITIAL_METRICS = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app: toasts above every screen, and a stack whose first route is the gate. The
 * offline screen, the one drawn with react-native-paper, brings the light Material theme.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
      <ToastHost>
        <LaunchLinks>
          <NavigationContainer
            theme={DefaultTheme}
            linking={linking}
            initialState={INITIAL_STATE}
            documentTitle={{ formatter: () => APP_TITLE }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, title: APP_TITLE }}>
              <Stack.Screen name="Gate" component={CheckNetworkPage} />
              <Stack.Screen name="Site" component={HomePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </LaunchLinks>
        <StatusBar style="dark" />
      </ToastHost>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}
