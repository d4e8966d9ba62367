import {
  contrastProblems,
  contrastRatio,
  contrastWarnings,
  DEFAULT_COLOUR_ROLES,
  hexOf,
  nearestPassingColour,
  ratioText,
} from './colour_contrast';
import { COLORS } from './screen_tokens';

test.each(
  [
    // WCAG's own ends and the screens' pairs, as axe-core reports them.
    ['#000000', '#FFFFFF', '21.00:1'],
    ['#FFFFFF', '#FFFFFF', '1.00:1'],
    ['#777777', '#FFFFFF', '4.47:1'],
    [COLORS.white, COLORS.brandText, '2.21:1'],
    [COLORS.white, COLORS.tryAgainText, '2.86:1'],
    [COLORS.white, COLORS.red, '3.68:1'],
    [COLORS.purple, COLORS.white, '6.30:1'],
  ].map(([front, back, text]) => [hexOf(front), hexOf(back), text]),
)('%s on %s: %s', (front, back, text) => {
  expect(ratioText(contrastRatio(front, back))).toBe(text);
  expect(contrastRatio(back, front)).toBe(contrastRatio(front, back));
});

test('the nearest passing colour keeps the hue, passes, and is the nearest in lightness', () => {
  // Amber text on white: darker amber, just over 4.5:1.
  const amber = nearestPassingColour('#DAA629', '#FFFFFF', 4.5)!;
  expect(contrastRatio(amber, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(amber, '#FFFFFF')).toBeLessThan(4.6);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(amber.slice(at, at + 2), 16));
  expect(r).toBeGreaterThan(g);
  expect(g).toBeGreaterThan(b);
  // On a dark background the way up is the nearer one.
  const light = nearestPassingColour('#333333', '#222222', 4.5)!;
  expect(light > '#333333').toBe(true);
  expect(contrastRatio(light, '#222222')).toBeGreaterThanOrEqual(4.5);
  // A colour that passes is its own nearest.
  expect(nearestPassingColour('#9c27b0', '#FFFFFF', 4.5)).toBe('#9C27B0');
  // Mid grey cannot reach 7:1 against anything but the ends, and no lightness passes 21:1.
  expect(nearestPassingColour('#808080', '#767676', 21)).toBeNull();
});

test("the app's own colours are the known exceptions: four pairs fail, none is warned of", () => {
  const failing = contrastProblems(DEFAULT_COLOUR_ROLES, { withDefaults: true });
  expect(failing.map((problem) => [problem.front, problem.back, ratioText(problem.ratio)])).toEqual(
    [
      ['panelText', 'panel', '2.21:1'],
      ['barIcon', 'bar', '2.21:1'],
      ['buttonLabel', 'button', '2.86:1'],
      ['toastText', 'toast', '3.68:1'],
    ],
  );
  expect(contrastWarnings({})).toEqual([]);
  expect(contrastWarnings(DEFAULT_COLOUR_ROLES)).toEqual([]);
});

test.each([
  // The loading text (28 bold) and the icons are large: 3:1 is enough.
  [{ panel: '#8A6A1A' }, []],
  [{ panel: '#C09020' }, ['panel']],
  [{ barIcon: '#949494' }, []],
  [{ barIcon: '#A0A0A0' }, ['bar']],
  // The label (20 regular) and the toast (16) are ordinary text: 4.5:1.
  [{ button: '#00893E' }, []],
  [{ button: '#009A46' }, ['button']],
  [{ toast: '#D32F2F' }, []],
  [{ toastText: '#FFFFFE' }, ['toast']],
  // A default colour against a company's colour is checked too.
  [{ page: '#E040FB' }, ['page']],
])('a company colour %p warns of %p', (roles, warned) => {
  const warnings = contrastWarnings(roles);
  expect(warnings).toHaveLength(warned.length);
  for (const [index, role] of warned.entries()) {
    const problem = contrastProblems(roles)[index];
    expect(problem.back).toBe(role);
    // The warning names the pair, its ratio and colours that pass.
    expect(warnings[index]).toContain(problem.name);
    expect(warnings[index]).toContain(ratioText(problem.ratio));
    expect(contrastRatio(problem.nearestFront!, problem.backColour)).toBeGreaterThanOrEqual(
      problem.minimum,
    );
    expect(contrastRatio(problem.nearestBack!, problem.frontColour)).toBeGreaterThanOrEqual(
      problem.minimum,
    );
    expect(warnings[index]).toContain(problem.nearestFront);
    expect(warnings[index]).toContain(problem.nearestBack);
  }
});

test('a colour that is not six hexadecimal digits is refused', () => {
  expect(() => contrastWarnings({ panel: '#DAA6' })).toThrow('not a six-digit colour: #DAA6');
  expect(() => contrastWarnings({ panel: 0x80ffffff })).toThrow('not an opaque colour');
});
