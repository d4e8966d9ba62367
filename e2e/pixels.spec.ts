// Each screen compared pixel for pixel with its committed picture (docs/screens/, the
// pictures the README shows), so that work on the app's start-up, its bundle or its buttons
// cannot change what people see. After a change meant to be seen, retake them with
// `npm run screenshots` and look at every picture before committing it.
import { expect, test } from './fixtures';
import { SITE_PORT, siteHeading, TOAST_TEXT, tryAgain } from './screens';
import { TEXTS } from '../src/screen_tokens';

// Not one pixel may differ: the pictures were stable to the pixel over repeated runs here.
const EXACT = { maxDiffPixels: 0, threshold: 0 } as const;

test.describe('every screen as it was, to the pixel', () => {
  test('the web-site screen while the site loads: the amber panel above the bar', async ({
    page,
    openApp,
  }) => {
    // The site's page never arrives, so the frame stays on its loading panel.
    await page.route(`http://127.0.0.1:${SITE_PORT}/**`, () => new Promise<void>(() => {}));
    await openApp({ up: true, holdProbes: true });
    await expect(page.locator(`iframe[title="${TEXTS.appTitle}"]`)).toHaveCount(1);
    await expect(page.getByText(TEXTS.loading).first()).toBeVisible();
    await expect(page).toHaveScreenshot('web-site-screen-loading.png', EXACT);
  });

  test('the web-site screen with the site shown', async ({ page, openApp }) => {
    await openApp({ up: true, holdProbes: true });
    await expect(siteHeading(page, 'Test site home')).toBeVisible();
    await expect(page).toHaveScreenshot('web-site-screen.png', EXACT);
  });

  test('the offline screen, and its toast once faded in', async ({ page, openApp }) => {
    await openApp({ up: false });
    await expect(tryAgain(page)).toBeVisible();
    await expect(page).toHaveScreenshot('offline-screen.png', EXACT);

    await tryAgain(page).click();
    await expect(page.getByText(TOAST_TEXT)).toBeVisible();
    await page.clock.runFor(500); // the fade-in
    await expect(page).toHaveScreenshot('offline-toast.png', EXACT);
  });
});
