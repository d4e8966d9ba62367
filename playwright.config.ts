// The browser tests (`npm run test:e2e`) and the README's screenshots (`npm run screenshots`):
// the web build in dist/ driven in the system's Chromium.
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

// The web build opens the site here (see the build:web script); E2E_SITE_PORT moves it, so
// that runs on one machine do not collide.
const SITE_PORT = Number(process.env.E2E_SITE_PORT ?? 8790);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['html', { open: 'never' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    // A phone's size.
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'e2e', testMatch: '*.spec.ts' },
    { name: 'screenshots', testMatch: 'screenshots.ts' },
  ],
  webServer: [
    {
      name: 'app',
      command: 'node e2e/servers.js dist --spa',
      // Any free port; the tests read it from E2E_APP_PORT.
      wait: { stdout: /at http:\/\/127\.0\.0\.1:(?<e2e_app_port>\d+)\// },
    },
    {
      name: 'site',
      command: `node e2e/servers.js e2e/site --port ${SITE_PORT}`,
      url: `http://127.0.0.1:${SITE_PORT}/`,
      // Something else on the port would stand in for the test site.
      reuseExistingServer: false,
    },
  ],
});
