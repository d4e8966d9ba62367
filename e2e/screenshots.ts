// `npm run screenshots`: pictures of the app for the README, taken at a phone's size from the
// web build, with the same local site and controlled network as the browser tests.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { advance, advanceUntil, launchBrowser, openApp, startServers } from './harness';

const DOCS = path.resolve(__dirname, '..', 'docs');

const shoot = (page: Page, name: string) => page.screenshot({ path: path.join(DOCS, name) });

test('screenshots of both screens and the toast', async () => {
  const servers = await startServers();
  const browser = await launchBrowser();
  try {
    const online = await openApp(browser, servers.appUrl, { up: true });
    await online.page
      .frameLocator('iframe[title="Teravine"]')
      .getByRole('heading', { name: 'Test site home' })
      .waitFor();
    await shoot(online.page, 'web-site-screen.png');

    const offline = await openApp(browser, servers.appUrl, { up: false });
    const tryAgain = offline.page.getByRole('button', { name: 'Try Again' });
    await advanceUntil(offline.page, 'the offline screen', () => tryAgain.isVisible());
    await shoot(offline.page, 'offline-screen.png');

    await tryAgain.click();
    await offline.page.getByText('Please Check Internet Connection').waitFor();
    await advance(offline.page, 400); // let the toast fade in
    await shoot(offline.page, 'offline-toast.png');
  } finally {
    await browser.close();
    await servers.close();
  }
});
