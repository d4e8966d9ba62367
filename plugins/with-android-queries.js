// Android 11 and later hide other apps from this one unless the manifest names, in
// <queries>, the intents it means to hand over. The web view passes tel:, mailto:, sms:,
// geo: and market: links to other apps through Linking, and web addresses to the browser
// when an app link has a web fallback, so each of those schemes is declared here with the
// actions that open it.
const { withAndroidManifest } = require('expo/config-plugins');

/** [scheme, actions] for every link the app hands to another app. */
const LINK_QUERIES = [
  ['tel', ['android.intent.action.DIAL', 'android.intent.action.VIEW']],
  ['mailto', ['android.intent.action.SENDTO', 'android.intent.action.VIEW']],
  ['sms', ['android.intent.action.VIEW', 'android.intent.action.SENDTO']],
  ['smsto', ['android.intent.action.VIEW', 'android.intent.action.SENDTO']],
  ['geo', ['android.intent.action.VIEW']],
  ['market', ['android.intent.action.VIEW']],
  ['https', ['android.intent.action.VIEW']],
  ['http', ['android.intent.action.VIEW']],
];

// Browsers take web addresses only from intents marked browsable.
const BROWSABLE = 'android.intent.category.BROWSABLE';
const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * One <intent> for each scheme and action (a query intent holds a single action), in the
 * shape xml2js gives the manifest.
 */
function linkQueryIntents() {
  return LINK_QUERIES.flatMap(([scheme, actions]) =>
    actions.map((action) => ({
      action: [{ $: { 'android:name': action } }],
      ...(WEB_SCHEMES.has(scheme) ? { category: [{ $: { 'android:name': BROWSABLE } }] } : {}),
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  );
}

/** What makes two query intents the same: their actions, categories and schemes. */
function intentKey(intent) {
  const names = (list, attribute) =>
    (list ?? [])
      .map((item) => item.$?.[attribute] ?? '')
      .sort()
      .join(',');
  return [
    names(intent.action, 'android:name'),
    names(intent.category, 'android:name'),
    names(intent.data, 'android:scheme'),
  ].join('|');
}

/**
 * Adds the link queries to a parsed AndroidManifest.xml, leaving any <queries> entries that
 * are already there (the template's own, or those of an earlier prebuild) and never adding
 * one twice.
 */
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) {
    manifest.queries = [{}];
  }
  const queries = manifest.queries[0];
  queries.intent = Array.isArray(queries.intent) ? queries.intent : [];

  const present = new Set(manifest.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
  for (const intent of linkQueryIntents()) {
    const key = intentKey(intent);
    if (!present.has(key)) {
      queries.intent.push(intent);
      present.add(key);
    }
  }
  return androidManifest;
}

const withAndroidQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withAndroidQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_QUERIES = LINK_QUERIES;
