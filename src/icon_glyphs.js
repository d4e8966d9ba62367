// The glyphs of the app's icon font, by name, at their Material Design Icons code points.
// This file is plain CommonJS because scripts/fonts.mjs (run by Node to cut the font) and
// the app's icon set (src/icons.tsx) both use it: a name added here is in the font after
// `npm run fonts`, and the icon set can draw it.

const ICON_GLYPHS = {
  'arrow-left-box': 0xf06c1,
  'close-box': 0xf0157,
  'arrow-right-box': 0xf06c2,
};

module.exports = { ICON_GLYPHS };
