/*
 * Bundles the browser harness in memory once, then serves it over HTTP beside media bodies made up
 * on the fly, so that a test can ask for slow, cut, unsized or refused transfers. The query string
 * of each request carries all its settings, and nothing but the finished bundle is shared between
 * requests. The bytes come from the same pattern function that the page checks stored files
 * against.
 */
import { build } from 'esbuild';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { patternByte } from './test-media';
import { toneWav } from './wav';

export interface HarnessServer {
  readonly url: string;
  close(): Promise<void>;
}

const root = join(__dirname, '..', '..', '..');

/** Bundles the harness page (and the download worker beside it, where the page expects it). */
async function bundle(): Promise<Map<string, string>> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: {
      entry: 'e2e/support/platform-harness/entry.ts',
      'opfs-writer.worker': 'src/platform/file-downloader/opfs-writer.worker.ts',
    },
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    outdir: 'out',
    logLevel: 'silent',
  });
  // Keyed by URL path: an output at `out/entry.js` is served as `/entry.js`.
  return new Map(result.outputFiles.map((file) => [`/${file.path.split('/').pop()}`, file.text]));
}

/**
 * The page and a source of bytes on 127.0.0.1. `/media/bytes/<name>` sends `size` bytes of the pattern
 * in `chunks` pieces `delay` ms apart; `nolength` leaves out Content-Length, `cut` breaks the connection
 * after that many bytes, `status` answers that status instead. `/media/audio/<name>.wav` sends a tone of
 * `seconds` (stereo with `stereo`).
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  const files = await bundle();
  const server: Server = createServer((request, response) => {
    serve(files, request, response).catch((error) => {
      console.error(error);
      // The headers may have gone out already, so a failure drops the connection instead of
      // answering a status.
      response.destroy();
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only after every connection has ended, so one kept alive or stalled
        // midway would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function serve(
  files: Map<string, string>,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const number = (name: string, fallback: number) => Number(url.searchParams.get(name) ?? fallback);
  if (url.pathname === '/') {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(
      '<!doctype html><title>platform harness</title><script type="module" src="/entry.js"></script>',
    );
  } else if (files.has(url.pathname) || files.has(`${url.pathname}.js`)) {
    response.writeHead(200, { 'Content-Type': 'text/javascript', 'Cache-Control': 'no-store' });
    // The second lookup serves a script that is asked for without its `.js` ending.
    response.end(files.get(url.pathname) ?? files.get(`${url.pathname}.js`));
  } else if (url.pathname.startsWith('/media/bytes/')) {
    const status = number('status', 200);
    if (status !== 200) {
      response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end(`status ${status}`);
      return;
    }
    const size = number('size', 1024);
    const chunks = Math.max(1, number('chunks', 1));
    const delay = number('delay', 0);
    // `cut=0` breaks off before the first byte, so undefined, not 0, stands for no cut.
    const cut = url.searchParams.has('cut') ? number('cut', 0) : undefined;
    const headers: Record<string, string | number> = { 'Content-Type': 'application/octet-stream' };
    // Without a length Node sends the body chunked, and the client cannot tell its size
    // beforehand.
    if (!url.searchParams.has('nolength')) headers['Content-Length'] = size;
    response.writeHead(200, headers);
    const body = Buffer.alloc(size);
    for (let i = 0; i < size; i++) body[i] = patternByte(i);
    // Rounding up can give fewer pieces than asked: 10 bytes in 6 chunks go out as five pieces of
    // 2.
    const piece = Math.ceil(size / chunks);
    for (let offset = 0; offset < size; offset += piece) {
      const end = Math.min(size, offset + piece);
      // With size 1000, 4 chunks and a cut at 600, two pieces of 250 go out whole, then bytes 500
      // to 599. A cut at or beyond the size never triggers.
      if (cut !== undefined && end > cut) {
        response.write(body.subarray(offset, cut));
        // Destroying the response drops what is still buffered, so the last bytes get a moment to
        // leave.
        await new Promise((resolve) => setTimeout(resolve, 50));
        response.destroy();
        return;
      }
      response.write(body.subarray(offset, end));
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    }
    response.end();
  } else if (url.pathname.startsWith('/media/audio/')) {
    const wav = toneWav(number('seconds', 1), url.searchParams.has('stereo'));
    response.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': wav.length });
    response.end(wav);
  } else {
    response.writeHead(404);
    response.end();
  }
}
