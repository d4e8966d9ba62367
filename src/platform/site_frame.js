// Browser preview only: the attributes of the site's <iframe>, in one place. Plain CommonJS
// without React Native, so that the frame the app draws (web_view.web.tsx) and the frame the
// browser page starts before the app's script runs (scripts/boot-page.js) are the same.

// Everything a site may do in a tab of its own, but take the tab itself: a link or script
// aimed at the whole tab (target="_top" or "_parent", window.open(url, '_top'), a
// frame-buster's `top.location = ...`) would replace the app. (Chromium does not let a
// sandboxed frame's history.back() step the app's own entries either.) Pop-ups open
// unsandboxed, as the site's own pages; links to other apps (mailto:, tel:, ...) still reach
// the browser.
const SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-orientation-lock',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-presentation',
  'allow-same-origin',
  'allow-scripts',
  'allow-storage-access-by-user-activation',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

/**
 * The features the page delegates to the site (the `allow` attribute); none beyond the
 * browser's defaults for a frame.
 * @type {string | undefined}
 */
const ALLOW = undefined;

/** The frame's accessible name. */
const TITLE = 'Teravine';

// The frame that the page itself starts (scripts/boot-page.js) has this id until the app takes
// it over, and the tab's history entries that mark a web-site screen's place hold their mark
// under this key (frame_history.ts).
const PAGE_FRAME_ID = 'teravine-site';
const HISTORY_MARK_KEY = 'teravineFrame';

module.exports = { ALLOW, HISTORY_MARK_KEY, PAGE_FRAME_ID, SANDBOX, TITLE };
