import { TEXTS } from '../screen_tokens';

/**
 * The app's name as it was built (the APP_NAME build setting, checked by app.config.ts). The
 * export writes it into the preview's page as its title (`web.name`), and the page is read
 * before the app has changed the title: expo-constants, which reads it from the config
 * elsewhere, would bring expo-modules-core into the browser's start for this one text.
 */
export const APP_NAME: string =
  (typeof document === 'undefined' ? '' : document.title) || TEXTS.appTitle;
