// What the build gives the app at run time: written by build-values.js (runtimeModuleSource),
// here for the default build settings. Each build's bundle holds the one for its own settings
// in its place (metro.config.js); edit build-values.js, not this file.

/** The app's name (APP_NAME), as the system and the browser preview show it. */
const APP_NAME = 'Teravine';

/** The app's colours by what they paint, as colour texts (APP_BRAND_COLOR, APP_SPLASH_COLOR). */
const COLOR_ROLES = Object.freeze({
  panel: '#DAA629',
  panelText: '#FFFFFF',
  barIcon: '#DAA629',
  barBackground: '#FFFFFF',
  adaptiveIconBackground: '#DAA629',
  splashBackground: '#FFFFFF',
});

module.exports = { APP_NAME, COLOR_ROLES };
