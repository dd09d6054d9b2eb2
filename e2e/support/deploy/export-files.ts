import { exportMedia } from '../../../media-host/media-export';

// `tsx e2e/support/deploy/export-files.ts DIR PATH...`: the export of a few tracks and sounds.
async function main(): Promise<void> {
  const [dir, ...paths] = process.argv.slice(2);
  for (const only of ['tracks', 'sounds'] as const) {
    await exportMedia({ dir, only, include: (path) => paths.includes(path) });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
