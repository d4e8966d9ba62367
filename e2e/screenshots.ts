// `npm run screenshots`: pictures of the app for the README, taken at a phone's size from the
// web build, with the same local site and controlled network as the browser tests.
import path from 'node:path';

import { advanceUntil, expect, test } from './fixtures';

const DOCS = path.resolve(__dirname, '..', 'docs');

test('the web-site screen', async ({ page, openApp }) => {
  await openApp({ up: true });
  await expect(
    page.frameLocator('iframe[title="Teravine"]').getByRole('heading', { name: 'Test site home' }),
  ).toBeVisible();
  await page.screenshot({ path: path.join(DOCS, 'web-site-screen.png') });
});

test('the offline screen and its toast', async ({ page, openApp }) => {
  await openApp({ up: false });
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await advanceUntil(page, 'the offline screen', () => tryAgain.isVisible());
  await page.screenshot({ path: path.join(DOCS, 'offline-screen.png') });

  await tryAgain.click();
  await expect(page.getByText('Please Check Internet Connection')).toBeVisible();
  await page.clock.runFor(400); // let the toast fade in
  await page.screenshot({ path: path.join(DOCS, 'offline-toast.png') });
});
