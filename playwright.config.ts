// The browser tests (`npm run test:e2e`): the web build in dist/ driven in the system's
// Chromium. Their pixel baselines are the pictures of docs/screens/, so the pictures the
// README shows are the ones the tests hold the app to (`npm run screenshots` retakes them).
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
    // A locator's own waits (boundingBox, evaluate) end as soon as the expect's do, naming
    // what they looked for, rather than at the test's time-out.
    actionTimeout: 10_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  // The pictures are taken on Linux with Debian's Chromium and its fonts; on another system
  // the pixel tests would differ in the text's rendering.
  snapshotPathTemplate: 'docs/screens/{arg}{ext}',
  projects: [{ name: 'e2e', testMatch: '*.spec.ts' }],
  webServer: [
    {
      name: 'app',
      // The web export first, when the sources changed since dist/ was built.
      command: 'node e2e/web-export.js && node e2e/servers.js dist --spa',
      timeout: 10 * 60_000,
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
