// Browser preview only: the attributes of the site's <iframe>, in one place. Plain CommonJS
// without React Native, so that the frame the app draws (web_view.web.tsx) and the frame the
// browser page starts before the app's script runs (scripts/boot-page.js) are the same. Both
// name the frame after the app (APP_NAME).

// Everything a site may do in a tab of its own, but take the tab itself: a link or script
// aimed at the whole tab (target="_top" or "_parent", window.open(url, '_top'), a
// frame-buster's `top.location = ...`) would replace the app. (Chromium does not let a
// sandboxed frame's history.back() step the app's own entries either.) Pop-ups open
// unsandboxed, as the site's own pages; links to other apps (mailto:, tel:, ...) still reach
// the browser. Only tokens that both Chromium and WebKit know: WebKit logs an error for each
// one it does not (allow-orientation-lock, allow-presentation), and neither an orientation
// lock nor the Presentation API is the site's in a phone's web view either.
const SANDBOX = [
  'allow-downloads',
  'allow-forms',
  'allow-modals',
  'allow-pointer-lock',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-same-origin',
  'allow-scripts',
  'allow-storage-access-by-user-activation',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

// What a site may use in a tab of its own, delegated to the frame wherever it goes (its own
// pages and the sign-in or payment pages it passes through): a video's full-screen button,
// a "copy" button, autoplay and picture-in-picture. The position stays off, as the phones'
// web view has geolocation off.
/** @type {string | undefined} */
const ALLOW = [
  'fullscreen *',
  'clipboard-write *',
  'autoplay *',
  'picture-in-picture *',
  "geolocation 'none'",
].join('; ');

// The frame that the page itself starts (scripts/boot-page.js) has this id until the app takes
// it over, and the tab's history entries that mark a web-site screen's place hold their mark
// under this key (frame_history.ts).
const PAGE_FRAME_ID = 'teravine-site';
const HISTORY_MARK_KEY = 'teravineFrame';

module.exports = { ALLOW, HISTORY_MARK_KEY, PAGE_FRAME_ID, SANDBOX };
