// Android 11 and later hide other apps from this one unless the manifest names, in
// <queries>, the intents it means to hand over. This declares each link scheme the web view
// hands to other apps, with the actions that open it (src/site/link_schemes.js), and the
// camera: a file field with `capture` makes the web view library start the camera app at
// once, after asking the system whether one takes the intent (resolveActivity), which
// without these entries finds none, so the tap did nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const { LINK_SCHEMES } = require('../src/site/link_schemes');

// Browsers take web addresses only from intents marked browsable.
const BROWSABLE = 'android.intent.category.BROWSABLE';
const WEB_SCHEMES = new Set(['http', 'https']);

// The photo and video capture intents (MediaStore.ACTION_IMAGE_CAPTURE, ACTION_VIDEO_CAPTURE).
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * One <intent> for each scheme and action (a query intent holds a single action), and one for
 * each capture action, in the shape xml2js gives the manifest.
 */
function linkQueryIntents() {
  const links = LINK_SCHEMES.flatMap(({ scheme, actions }) =>
    actions.map((action) => ({
      action: [{ $: { 'android:name': action } }],
      ...(WEB_SCHEMES.has(scheme) ? { category: [{ $: { 'android:name': BROWSABLE } }] } : {}),
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  );
  const capture = CAPTURE_ACTIONS.map((action) => ({
    action: [{ $: { 'android:name': action } }],
  }));
  return [...links, ...capture];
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
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
