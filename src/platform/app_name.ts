import Constants from 'expo-constants';

import { TEXTS } from '../screen_tokens';

/**
 * The app's name as it was built (the APP_NAME build setting, checked by app.config.ts):
 * what the system shows for the running app, and the browser preview's page title. The
 * config is built into the app, so reading it waits for nothing.
 */
export const APP_NAME: string = Constants.expoConfig?.name || TEXTS.appTitle;
