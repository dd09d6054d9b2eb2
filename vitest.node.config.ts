import { defineConfig } from 'vitest/config';

// Framework-free tests: catalogue checks, the media host, scripts. Angular specs run under `ng test`.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts', 'media-host/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
  },
});
