import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Runs the platform-layer tests alone, without the app's global set-up.
export default defineConfig({
  testDir: '../..',
  testMatch: 'platform-layer.spec.ts',
  outputDir: join(tmpdir(), 'lullwave-platform-layer-results'),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
});
