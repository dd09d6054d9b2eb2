import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { APP_URL } from './e2e/support/ports';

const hardening = ['**/fault-matrix.spec.ts', '**/random-taps.spec.ts'];
// Driven through Debian's WebKitGTK WebDriver, not through Playwright's browsers.
const webkit = ['**/webkit/*.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
  // The fault and random-tap runs steer the shared media host hard; they start once the journeys end.
  projects: [
    { name: 'journeys', testIgnore: [...hardening, ...webkit] },
    { name: 'webkit', testMatch: webkit },
    {
      name: 'hardening',
      testMatch: hardening,
      dependencies: ['journeys'],
    },
  ],
});
