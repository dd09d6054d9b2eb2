import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import { startMediaHostProcess } from '../../scripts/media-host-process.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { settleSeeds } from './hardening/seeded-random';
import { E2E_APP_PORT, E2E_MEDIA_PORT } from './ports';

/**
 * Builds the production web app as the tests run it (with the mirror to the test media host), serves
 * it on 127.0.0.1 and starts the media host beside it. Both stop when the run ends.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  console.log(settleSeeds());
  const root = process.cwd();
  const dist = join(root, 'dist/e2e/browser');
  // The build names its media host; a build for another port is not reused.
  const builtFor = join(root, 'dist/e2e/media-port');
  const reusable =
    existsSync(dist) &&
    existsSync(builtFor) &&
    readFileSync(builtFor, 'utf8') === String(E2E_MEDIA_PORT);
  if (!process.env['E2E_SKIP_BUILD'] || !reusable) {
    execFileSync(
      'npx',
      ['ng', 'build', '--configuration', 'e2e', '--define', `E2E_MEDIA_PORT='${E2E_MEDIA_PORT}'`],
      { stdio: 'inherit', cwd: root },
    );
    writeFileSync(builtFor, String(E2E_MEDIA_PORT));
  }
  const app = await startStaticServer({ root: dist, port: E2E_APP_PORT });
  // Short tracks let a test hear a track end; the length of a download does not matter to any test.
  const media = await startMediaHostProcess({
    port: E2E_MEDIA_PORT,
    quiet: true,
    env: { MEDIA_SHORT_TRACK_SECONDS: '12' },
  });
  return async () => {
    await app.close();
    await media.close();
  };
}
