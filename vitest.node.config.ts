import { defineConfig } from 'vitest/config';

// Framework-free tests: catalogue checks, the media host, scripts. Angular specs run under `ng test`.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts', 'media-host/**/*.test.ts'],
    environment: 'node',
    // Roomy: a fresh clone encodes the media host's tracks at their first request, which a busy
    // machine slows many times over; a longer limit only lets a slow step finish.
    testTimeout: 120_000,
  },
});
