import { readFileSync } from 'node:fs';

import * as tokens from '../src/screen_tokens';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS tool script
const { PAGE, renderBootPage } = require('../scripts/boot-page') as {
  PAGE: string;
  renderBootPage: (html: string, values?: typeof tokens) => string;
};

const page = readFileSync(PAGE, 'utf8');

test('the committed browser page draws its loading panel and bar from the screen values (npm run boot-page)', () => {
  expect(renderBootPage(page)).toBe(page);
});

test('the page follows a change of the bar, the panel or their texts', () => {
  const changed = renderBootPage(page, {
    ...tokens,
    SIZES: { ...tokens.SIZES, barButton: 48, loadingText: 24 },
    COLORS: { ...tokens.COLORS, brandText: '#123ABC' },
    TEXTS: { ...tokens.TEXTS, loading: 'Loading <site>' },
  });
  expect(changed).toContain('height: 48px;');
  expect(changed).toContain('700 24px Roboto');
  expect(changed).toContain('background: #123abc;');
  expect(changed).toContain('<div aria-hidden="true">Loading &lt;site&gt;</div>');
  // Nothing else of the page moves.
  const outsideBoot = (html: string) =>
    html
      .replace(/<style id="teravine-boot">[\s\S]*?<\/style>/, '')
      .replace(/<div id="teravine-boot">[\s\S]*?<\/noscript><\/div>\s*<\/div>/, '');
  expect(outsideBoot(changed)).toBe(outsideBoot(page));
});

test('a page without its boot panel is refused rather than written half', () => {
  expect(() => renderBootPage(page.replace('<div id="teravine-boot">', '<div>'))).toThrow(
    'public/index.html should hold one <div id="teravine-boot"> block',
  );
});
