import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { MediaLibrary } from './media-library';
import { handle } from './media-requests';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { send } from './responses';
import { Fault, FaultSpec, RequestRecord, TestControls } from './test-controls';

export interface MediaHostOptions {
  /** 0 picks a free port. */
  port: number;
  /** When `port` is taken, listen on the first free one above it instead. */
  stepAside?: boolean;
  cacheDir?: string;
  catalogueDir?: string;
  /** Every track this many seconds long (tests that need a track to end). */
  shortTrackSeconds?: number | null;
}

export interface MediaHost {
  /** `http://127.0.0.1:<port>/` */
  url: string;
  port: number;
  controls: TestControls;
  /** Adds a fault as POST /__control/faults would. */
  addFault(fault: FaultSpec): Fault;
  requests(): readonly RequestRecord[];
  reset(): void;
  close(): Promise<void>;
}

export const DEFAULT_CACHE_DIR = fileURLToPath(new URL('./.cache', import.meta.url));

export const DEFAULT_CATALOGUE_DIR = fileURLToPath(new URL('../src/assets/data', import.meta.url));

export async function startMediaHost(options: MediaHostOptions): Promise<MediaHost> {
  const pool = new Mp3EncoderPool();
  const library = new MediaLibrary(
    options.catalogueDir ?? DEFAULT_CATALOGUE_DIR,
    options.cacheDir ?? DEFAULT_CACHE_DIR,
    pool,
  );
  const controls = new TestControls(options.shortTrackSeconds ?? null);
  // Whole seconds, because HTTP dates carry nothing finer; fixed once per start so that validators
  // stay the same between requests.
  const publishedAt = Math.floor(Date.now() / 1000);
  const server = createServer((request, response) => {
    handle(request, response, library, controls, publishedAt).catch((error: unknown) => {
      console.error('media host:', error);
      // Once headers are out the status cannot change, so the connection is dropped and the client
      // sees an incomplete body.
      if (!response.headersSent) send(response, 500, String(error));
      else response.destroy();
    });
  });
  server.keepAliveTimeout = 5000;
  try {
    await listen(server, options.port, options.stepAside ?? false);
  } catch (error) {
    // The caller gets no host to close after a failed start, so the pool is closed here.
    await pool.close();
    throw error;
  }
  // Read from the server, as port 0 or stepping aside makes it differ from the option.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    controls,
    addFault: (fault) => controls.addFault(fault),
    requests: () => controls.log,
    reset: () => controls.reset(),
    async close() {
      // Closing the server waits for open connections, and a stalled transfer would hold it up;
      // dropping them lets it finish before the pool goes.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await pool.close();
    },
  };
}

/** Ports tried above a taken one before giving up. */
const STEP_ASIDE_LIMIT = 100;

/**
 * From port 8000 with stepAside, tries 8000 to 8100 and then rethrows; 65535 is the upper bound.
 * Errors other than a taken port end the search at once.
 */
async function listen(server: Server, port: number, stepAside: boolean): Promise<void> {
  for (let candidate = port; ; candidate++) {
    try {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(candidate, '127.0.0.1', () => {
          server.off('error', reject);
          resolve();
        });
      });
      return;
    } catch (error) {
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (
        !stepAside ||
        !taken ||
        port === 0 ||
        candidate >= Math.min(port + STEP_ASIDE_LIMIT, 65535)
      ) {
        throw error;
      }
    }
  }
}
