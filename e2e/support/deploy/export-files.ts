import { exportMedia } from '../../../media-host/media-export';

// `tsx e2e/support/deploy/export-files.ts DIR PATH...`: the export of a few tracks and sounds, as
// the deployment checks host them (a whole catalogue of tracks is gigabytes).
async function main(): Promise<void> {
  const [dir, ...paths] = process.argv.slice(2);
  const done: string[] = [];
  for (const only of ['tracks', 'sounds'] as const) {
    const result = await exportMedia({ dir, only, include: (path) => paths.includes(path) });
    done.push(...result.written, ...result.kept);
  }
  if (done.length !== paths.length) {
    throw new Error(`exported ${done.join(', ')}, not ${paths.join(', ')}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
