import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);
const OPTIONS = { maxBuffer: 64 * 1024 * 1024 };

/** The production build as a deployment makes it, with its media served from `mediaOrigin`. */
export async function buildForMedia(outputPath: string, mediaOrigin: string): Promise<void> {
  await run(
    'npx',
    [
      'ng',
      'build',
      '--configuration',
      'production,deploy-check',
      '--define',
      `DEPLOY_MEDIA_ORIGIN='${mediaOrigin}'`,
      '--output-path',
      outputPath,
    ],
    OPTIONS,
  );
}

/** Exports the files at the catalogue's `paths` (tracks and sounds) into `dir`, as the export would. */
export async function exportFiles(dir: string, paths: string[]): Promise<void> {
  await run(
    'node_modules/.bin/tsx',
    ['e2e/support/deploy/export-files.ts', dir, ...paths],
    OPTIONS,
  );
}

/** Exports every sound of the catalogue into `dir` with the README's command. */
export async function exportSounds(dir: string): Promise<void> {
  await run('npm', ['run', 'media:export', '--', dir, '--only', 'sounds'], OPTIONS);
}
