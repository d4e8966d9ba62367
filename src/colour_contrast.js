// The contrast of the screens' colour pairs, as WCAG 2.2 measures it, and the nearest colour
// that would pass. Plain CommonJS without React Native, so that the build settings (which
// warn when a company's colours are hard to read), the tests and the browser tests use the
// same sums.

const { COLORS, SIZES } = require('./screen_tokens');

/** Text at least this large (in logical pixels, CSS px in the browser) is large text. */
const LARGE_TEXT = 24;
/** ... and bold text at least this large (14 pt). */
const LARGE_BOLD_TEXT = 18.66;

/** WCAG 2.2's minimums (1.4.3 for text, 1.4.11 for icons). */
const MINIMUM = Object.freeze({ text: 4.5, largeText: 3, icon: 3 });

/**
 * `#RRGGBB` for a colour text of the colour helper ("#DAA629", "daa629") or an opaque ARGB
 * value (0xFFFFFFFF).
 * @param {string | number} colour
 * @returns {string}
 */
function hexOf(colour) {
  if (typeof colour === 'number') {
    if (colour >>> 24 !== 0xff) throw new Error(`not an opaque colour: ${colour.toString(16)}`);
    return `#${(colour & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  const digits = colour.replaceAll('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a six-digit colour: ${colour}`);
  return `#${digits.toUpperCase()}`;
}

/** @param {string} hex @returns {[number, number, number]} red, green and blue, 0 to 255 */
function channels(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/**
 * The relative luminance of an sRGB colour, 0 (black) to 1 (white).
 * @param {string | number} colour
 */
function relativeLuminance(colour) {
  const [r, g, b] = channels(hexOf(colour)).map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The contrast ratio of two colours, 1 to 21 (unrounded; WCAG compares it unrounded).
 * @param {string | number} a
 * @param {string | number} b
 */
function contrastRatio(a, b) {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** @param {string} hex @returns {[number, number, number]} hue (degrees), saturation, lightness (0 to 1) */
function toHsl(hex) {
  const [r, g, b] = channels(hex).map((channel) => channel / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const d = max - min;
  const saturation = lightness > 0.5 ? d / (2 - max - min) : d / (max + min);
  const hue =
    max === r
      ? ((g - b) / d + (g < b ? 6 : 0)) * 60
      : max === g
        ? ((b - r) / d + 2) * 60
        : ((r - g) / d + 4) * 60;
  return [hue, saturation, lightness];
}

/** @param {number} hue @param {number} saturation @param {number} lightness @returns {string} */
function fromHsl(hue, saturation, lightness) {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (/** @type {number} */ n) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`.toUpperCase();
}

/**
 * The colour nearest to `colour` in lightness, with its hue and saturation kept, that has at
 * least `minimum` contrast against `against`: `colour` itself when it passes. Black and white
 * lie at the two ends of every hue, so one of the two directions always ends in a pass for
 * WCAG's minimums.
 * @param {string | number} colour
 * @param {string | number} against
 * @param {number} minimum
 * @returns {string | null} `#RRGGBB`, or null when no lightness passes
 */
function nearestPassingColour(colour, against, minimum) {
  const hex = hexOf(colour);
  if (contrastRatio(hex, against) >= minimum) return hex;
  const [hue, saturation, lightness] = toHsl(hex);
  const passes = (/** @type {number} */ l) =>
    contrastRatio(fromHsl(hue, saturation, l), against) >= minimum;
  // Luminance grows with lightness, so in each direction the passing lightnesses lie beyond
  // one point: found by halving, then stepped to a whole colour that still passes.
  /** @param {number} end 0 (darker) or 1 (lighter) */
  const towards = (end) => {
    if (!passes(end)) return null;
    let near = lightness;
    let far = end;
    for (let step = 0; step < 30; step++) {
      const middle = (near + far) / 2;
      if (passes(middle)) far = middle;
      else near = middle;
    }
    return { lightness: far, distance: Math.abs(far - lightness) };
  };
  const found = [towards(0), towards(1)].filter((candidate) => candidate !== null);
  if (found.length === 0) return null;
  found.sort((x, y) => x.distance - y.distance);
  const best = found[0];
  // Rounding to whole channels can land a hair short: step on until it passes.
  const direction = best.lightness < lightness ? -1 : 1;
  for (let l = best.lightness; l >= 0 && l <= 1; l += direction / 1000) {
    if (passes(l)) return fromHsl(hue, saturation, l);
  }
  return direction < 0 ? '#000000' : '#FFFFFF';
}

/**
 * @typedef {{ panel: string | number, panelText: string | number, bar: string | number,
 *   barIcon: string | number, page: string | number, message: string | number,
 *   button: string | number, buttonLabel: string | number, toast: string | number,
 *   toastText: string | number }} ColourRoles
 */

/** The screens' colours by role, as the app ships them. */
/** @type {Readonly<ColourRoles>} */
const DEFAULT_COLOUR_ROLES = Object.freeze({
  panel: COLORS.brandText,
  panelText: COLORS.white,
  bar: COLORS.white,
  barIcon: COLORS.brandText,
  page: COLORS.white,
  message: COLORS.purple,
  button: COLORS.tryAgainText,
  buttonLabel: COLORS.white,
  toast: COLORS.red,
  toastText: COLORS.white,
});

/** @param {number} size @param {boolean} bold */
const textMinimum = (size, bold) =>
  size >= LARGE_TEXT || (bold && size >= LARGE_BOLD_TEXT) ? MINIMUM.largeText : MINIMUM.text;

/**
 * The pairs of roles that are read against each other: what is drawn, what it is drawn on,
 * and the contrast WCAG asks of it at the size the screens draw it.
 * @type {ReadonlyArray<{ name: string, front: keyof ColourRoles, frontName: string,
 *   back: keyof ColourRoles, backName: string, minimum: number }>}
 */
const COLOUR_PAIRS = Object.freeze([
  {
    name: 'the loading panel\'s text ("Please Wait.....") on the panel',
    front: 'panelText',
    frontName: 'text',
    back: 'panel',
    backName: 'panel',
    minimum: textMinimum(SIZES.loadingText, true),
  },
  {
    name: "the bottom bar's icons on the bar",
    front: 'barIcon',
    frontName: 'icons',
    back: 'bar',
    backName: 'bar',
    minimum: MINIMUM.icon,
  },
  {
    name: "the offline screen's message on its page",
    front: 'message',
    frontName: 'message',
    back: 'page',
    backName: 'page',
    minimum: textMinimum(SIZES.messageText, true),
  },
  {
    name: 'the "Try Again" label on its button',
    front: 'buttonLabel',
    frontName: 'label',
    back: 'button',
    backName: 'button',
    minimum: textMinimum(SIZES.tryAgainText, false),
  },
  {
    name: "the toast's text on the toast",
    front: 'toastText',
    frontName: 'text',
    back: 'toast',
    backName: 'toast',
    minimum: textMinimum(SIZES.toastText, false),
  },
]);

/**
 * Every pair of `roles` below WCAG 2.2's minimum for it, with its ratio and the nearest colours
 * that would pass: for what is drawn, and for what it is drawn on. A pair in the app's own
 * colours is a known exception (the app ships them so) and is left out, unless
 * `withDefaults`.
 * @param {Partial<ColourRoles>} roles the screens' colours, laid over the defaults
 * @param {{ withDefaults?: boolean }} [options]
 */
function contrastProblems(roles, { withDefaults = false } = {}) {
  /** @type {ColourRoles} */
  const colours = { ...DEFAULT_COLOUR_ROLES, ...roles };
  return COLOUR_PAIRS.flatMap(({ name, front, frontName, back, backName, minimum }) => {
    const frontHex = hexOf(colours[front]);
    const backHex = hexOf(colours[back]);
    const ratio = contrastRatio(frontHex, backHex);
    if (ratio >= minimum) return [];
    const isDefault =
      frontHex === hexOf(DEFAULT_COLOUR_ROLES[front]) &&
      backHex === hexOf(DEFAULT_COLOUR_ROLES[back]);
    if (isDefault && !withDefaults) return [];
    return [
      {
        name,
        front,
        back,
        frontName,
        backName,
        frontColour: frontHex,
        backColour: backHex,
        ratio,
        minimum,
        nearestFront: nearestPassingColour(frontHex, backHex, minimum),
        nearestBack: nearestPassingColour(backHex, frontHex, minimum),
      },
    ];
  });
}

/**
 * "2.21:1": cut to two places, as axe-core writes it and as WCAG compares it (unrounded:
 * 2.999 does not pass 3:1).
 * @param {number} ratio
 */
const ratioText = (ratio) => `${(Math.floor(ratio * 100) / 100).toFixed(2)}:1`;

/**
 * The build's warnings for `roles`, a line each: the pair, its ratio, the minimum and the
 * nearest passing colours. None for the app's own colours.
 * @param {Partial<ColourRoles>} roles
 * @returns {string[]}
 */
function contrastWarnings(roles) {
  return contrastProblems(roles).map(
    (problem) =>
      `Hard to read: ${problem.name}, ${problem.frontColour} on ${problem.backColour}, has a contrast of ` +
      `${ratioText(problem.ratio)}, under the ${problem.minimum}:1 that WCAG 2.2 asks for. ` +
      `The nearest colours that pass: ${problem.nearestFront} for the ${problem.frontName}, or ` +
      `${problem.nearestBack} for the ${problem.backName}.`,
  );
}

module.exports = {
  COLOUR_PAIRS,
  DEFAULT_COLOUR_ROLES,
  MINIMUM,
  contrastProblems,
  contrastRatio,
  contrastWarnings,
  hexOf,
  nearestPassingColour,
  ratioText,
  relativeLuminance,
};
