import { startMediaHost } from './media-host';

// The local media host for development and end-to-end runs: `npm run media-host`. On the port that
// MEDIA_HOST_PORT names, or else on the first free one from 8790 up, so that a second checkout
// running beside the first gets a host of its own.
const FIRST_PORT = 8790;
const fixed = process.env['MEDIA_HOST_PORT'];
const short = process.env['MEDIA_SHORT_TRACK_SECONDS'];

if (fixed && !/^\d+$/.test(fixed)) {
  console.error(`MEDIA_HOST_PORT must be a port number, not "${fixed}"`);
  process.exit(1);
}

startMediaHost({
  port: fixed ? Number(fixed) : FIRST_PORT,
  stepAside: !fixed,
  cacheDir: process.env['MEDIA_HOST_CACHE_DIR'] || undefined,
  catalogueDir: process.env['MEDIA_HOST_CATALOGUE_DIR'] || undefined,
  shortTrackSeconds: short ? Number(short) : null,
}).then(
  (host) => {
    console.log(`media host listening on ${host.url}${short ? ` (tracks ${short} s long)` : ''}`);
    const stop = () => void host.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      // The port was named by whoever started the host (MEDIA_HOST_PORT, or a test run's own).
      console.error(
        fixed
          ? `media host failed to start: port ${fixed} is taken`
          : `media host failed to start: no port from ${FIRST_PORT} up is free; set MEDIA_HOST_PORT to a free one`,
      );
    } else {
      console.error('media host failed to start:', error);
    }
    process.exit(1);
  },
);
