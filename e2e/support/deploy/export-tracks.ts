import { exportMedia } from '../../../media-host/media-export';

// `tsx e2e/support/deploy/export-tracks.ts DIR PATH...`: the export of a few tracks, as the deploy
// check hosts them (a whole catalogue of tracks is gigabytes).
async function main(): Promise<void> {
  const [dir, ...paths] = process.argv.slice(2);
  const result = await exportMedia({
    dir,
    only: 'tracks',
    include: (path) => paths.includes(path),
  });
  if (result.written.length + result.kept.length !== paths.length) {
    throw new Error(
      `exported ${[...result.written, ...result.kept].join(', ')}, not ${paths.join(', ')}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
