import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/support/chromium';
import { APP_URL } from './e2e/support/ports';

const hardening = ['**/fault-matrix.spec.ts', '**/random-taps.spec.ts'];
// The deploy checks build the app and export media of their own: heavy work, run once the rest ends.
const deploy = ['**/deploy.spec.ts', '**/deploy-nginx.spec.ts'];
// Driven through Debian's WebKitGTK WebDriver, not through Playwright's browsers.
const webkit = ['**/webkit/*.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  // Roomy, for a machine busy with other work: every wait is on what the app shows or stores, so a
  // longer limit only lets a slow step finish; it never lets a wrong one pass.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  // The test runner reads the counts of each of its runs from a report of its own.
  reporter: [
    ['list'],
    ['json', { outputFile: process.env['E2E_JSON_REPORT'] ?? 'test-results/e2e.json' }],
  ],
  globalSetup: './e2e/support/global-setup.ts',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    trace: 'off',
  },
  // The fault and random-tap runs steer the shared media host hard; they start once the journeys end.
  // `npm test` runs the projects one after the other instead, so that a failing journey cannot keep
  // the others from running.
  projects: [
    { name: 'journeys', testIgnore: [...hardening, ...deploy, ...webkit] },
    { name: 'webkit', testMatch: webkit },
    {
      name: 'hardening',
      testMatch: hardening,
      dependencies: ['journeys'],
    },
    { name: 'deploy', testMatch: deploy, dependencies: ['hardening'] },
  ],
});
