/*
 * Reads the port, the folders and an optional track length from the environment, starts the media
 * host, and on SIGINT or SIGTERM closes it before exiting.
 */
import { startMediaHost } from './media-host';

// The local media host for development and end-to-end runs: `npm run media-host`.
const port = Number(process.env['MEDIA_HOST_PORT'] ?? 8790);
const short = process.env['MEDIA_SHORT_TRACK_SECONDS'];

startMediaHost({
  port,
  cacheDir: process.env['MEDIA_HOST_CACHE_DIR'] || undefined,
  catalogueDir: process.env['MEDIA_HOST_CATALOGUE_DIR'] || undefined,
  shortTrackSeconds: short ? Number(short) : null,
}).then(
  (host) => {
    console.log(`media host listening on ${host.url}${short ? ` (tracks ${short} s long)` : ''}`);
    const stop = () => void host.close().then(() => process.exit(0));
    // Listens once, so a second signal of the same kind gets Node's default and ends the process.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('media host failed to start:', error);
    process.exit(1);
  },
);
