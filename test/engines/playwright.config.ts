// The engine checks (`npm run test:engines`): the app's link rules replayed against what
// WebKitGTK and Chromium report for real taps on test pages served on loopback.
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 180_000,
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  // Each engine records once (beforeAll) in a worker of its own; the two run side by side, and
  // each row is a test of its own on that recording (a failed row makes Playwright start a
  // new worker, which records again for the rows after it).
  workers: 2,
  fullyParallel: false,
});
