// The links that the web view hands to other apps through Linking (see links.ts), each with
// the Android intent actions that open it. Plain CommonJS, because the config plugin that
// declares them in the Android manifest (plugins/with-android-queries.js) runs in Node while
// Expo reads the config.
//
// Android 11 and later hide other apps from this one unless the manifest names, in
// <queries>, the intents it means to hand over. iOS needs no entry: Linking.openURL opens any
// scheme an installed app has claimed, and only canOpenURL, which the app never calls, is
// limited to the schemes listed in LSApplicationQueriesSchemes.
//
// http and https are here for the browser: links that leave the site, and the web fallback of
// an intent: link whose app is missing when it is not on the site, open in its Custom Tabs
// (expo-web-browser first asks the system which browser takes the address) or, without
// those, in the browser itself.

/** @type {readonly Readonly<{ scheme: string, actions: readonly string[] }>[]} */
const LINK_SCHEMES = Object.freeze(
  [
    { scheme: 'tel', actions: ['android.intent.action.DIAL', 'android.intent.action.VIEW'] },
    { scheme: 'mailto', actions: ['android.intent.action.SENDTO', 'android.intent.action.VIEW'] },
    { scheme: 'sms', actions: ['android.intent.action.VIEW', 'android.intent.action.SENDTO'] },
    { scheme: 'smsto', actions: ['android.intent.action.VIEW', 'android.intent.action.SENDTO'] },
    { scheme: 'geo', actions: ['android.intent.action.VIEW'] },
    { scheme: 'market', actions: ['android.intent.action.VIEW'] },
    { scheme: 'https', actions: ['android.intent.action.VIEW'] },
    { scheme: 'http', actions: ['android.intent.action.VIEW'] },
  ].map((entry) => Object.freeze({ ...entry, actions: Object.freeze(entry.actions) })),
);

module.exports = { LINK_SCHEMES };
