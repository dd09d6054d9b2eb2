import { readFile } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ByteSource, wholeBuffer } from './byte-source';
import { resolveRange } from './byte-range';
import { MediaLibrary } from './media-library';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { Fault, FaultSpec, RequestRecord, TestControls, answerWrongly } from './test-controls';
import { ifRangeHolds, validatorsOf } from './validators';

/** Files real encoders wrote, which a test can have the host serve for a track. */
const ENCODER_FIXTURES = fileURLToPath(new URL('./fixtures/encoders/', import.meta.url));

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

const CORS = {
  'Access-Control-Allow-Origin': '*',
  // ETag is not readable across origins unless exposed; a resumed download needs it.
  'Access-Control-Expose-Headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
};
const MEDIA_PATH = /^\/(tracks|sounds)\/([^/]+\.mp3)$/;

export async function startMediaHost(options: MediaHostOptions): Promise<MediaHost> {
  const pool = new Mp3EncoderPool();
  const library = new MediaLibrary(
    options.catalogueDir ?? DEFAULT_CATALOGUE_DIR,
    options.cacheDir ?? DEFAULT_CACHE_DIR,
    pool,
  );
  const controls = new TestControls(options.shortTrackSeconds ?? null);
  const publishedAt = Math.floor(Date.now() / 1000);
  const server = createServer((request, response) => {
    handle(request, response, library, controls, publishedAt).catch((error: unknown) => {
      console.error('media host:', error);
      if (!response.headersSent) send(response, 500, String(error));
      else response.destroy();
    });
  });
  server.keepAliveTimeout = 5000;
  try {
    await listen(server, options.port, options.stepAside ?? false);
  } catch (error) {
    await pool.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    controls,
    addFault: (fault) => controls.addFault(fault),
    requests: () => controls.log,
    reset: () => controls.reset(),
    async close() {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      await pool.close();
    },
  };
}

/** Ports tried above a taken one before giving up. */
const STEP_ASIDE_LIMIT = 100;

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

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  library: MediaLibrary,
  controls: TestControls,
  publishedAt: number,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    response.writeHead(204, {
      ...CORS,
      'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
      'Access-Control-Allow-Headers':
        request.headers['access-control-request-headers'] ?? 'Range, Content-Type',
      'Access-Control-Allow-Private-Network': 'true',
      'Access-Control-Max-Age': '600',
    });
    response.end();
    return;
  }
  if (url.pathname.startsWith('/__control/')) {
    await control(request, response, url.pathname, controls);
    return;
  }
  const record: RequestRecord = {
    method,
    path: url.pathname,
    range: request.headers.range ?? null,
    status: 0,
    bytes: 0,
    fault: null,
    done: false,
    at: Date.now(),
  };
  controls.log.push(record);
  const finish = (status: number) => {
    record.status = status;
    record.done = true;
  };
  const match = MEDIA_PATH.exec(decodeURIComponent(url.pathname));
  if (!match || (method !== 'GET' && method !== 'HEAD')) {
    finish(match ? 405 : 404);
    send(response, record.status, match ? 'method not allowed' : 'not found');
    return;
  }
  const fault = method === 'GET' ? controls.takeFault(decodeURIComponent(url.pathname)) : null;
  record.fault = fault?.kind ?? null;
  if (fault?.kind === 'status') {
    finish(fault.code);
    send(response, fault.code, fault.code === 404 ? 'not found' : 'internal error (injected)');
    return;
  }
  const [, folder, fileName] = match;
  const recording = folder === 'tracks' ? controls.recordingFor(fileName) : undefined;
  const source = recording
    ? wholeBuffer(await readFile(join(ENCODER_FIXTURES, recording)))
    : folder === 'tracks'
      ? await library.track(fileName, controls.shortSecondsFor(fileName))
      : await library.sound(fileName);
  if (!source) {
    finish(404);
    send(response, 404, 'not found');
    return;
  }
  if (fault?.kind === 'answer') {
    await answerWrongly(fault, source, response, record, CORS);
    return;
  }
  const validators = validatorsOf(
    source,
    controls.revisionOf(decodeURIComponent(url.pathname)),
    publishedAt,
  );
  // A range is served only for the file it was asked against; else the whole, current file.
  const rangeHeader =
    fault?.kind === 'ignore-range' || !ifRangeHolds(header(request, 'if-range'), validators)
      ? undefined
      : request.headers.range;
  const range = resolveRange(rangeHeader, source.size);
  const headers: Record<string, string | number> = {
    ...CORS,
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    ETag: validators.etag,
    'Last-Modified': validators.lastModified,
  };
  if (range.kind === 'unsatisfiable') {
    finish(416);
    response.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${source.size}`,
      'Content-Length': 0,
    });
    response.end();
    return;
  }
  const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, source.size - 1];
  const status = range.kind === 'partial' ? 206 : 200;
  if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${source.size}`;
  headers['Content-Length'] = end - start + 1;
  record.status = status;
  response.writeHead(status, headers);
  if (method === 'HEAD' || end < start) {
    response.end();
    finish(status);
    return;
  }
  await sendBody(response, source, start, end, fault, record);
}

/** Streams a byte range, applying a cut, stall or throttle fault; respects back-pressure. */
async function sendBody(
  response: ServerResponse,
  source: ByteSource,
  start: number,
  end: number,
  fault: Fault | null,
  record: RequestRecord,
): Promise<void> {
  const length = end - start + 1;
  let limit = length;
  if (fault?.kind === 'cut')
    limit = Math.min(length, Math.floor(fault.atByte ?? (fault.atFraction ?? 1) * length));
  if (fault?.kind === 'stall') limit = Math.min(length, fault.afterByte ?? 0);
  const rate =
    fault && 'bytesPerSecond' in fault && fault.bytesPerSecond ? fault.bytesPerSecond : Infinity;
  const began = Date.now();
  let closed = false;
  response.once('close', () => {
    closed = true;
    record.done = true;
  });
  if (limit === 0) response.flushHeaders();
  for (const chunk of source.chunks(start, start + limit - 1)) {
    let rest = chunk;
    while (rest.length > 0) {
      if (closed) return;
      let piece = rest;
      if (rate !== Infinity) {
        // Pace to the wanted rate in slices of a twentieth of a second.
        piece = rest.subarray(0, Math.max(1, Math.floor(rate / 20)));
        const due = began + (1000 * (record.bytes + piece.length)) / rate;
        const wait = due - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        if (closed) return;
      }
      rest = rest.subarray(piece.length);
      await write(response, piece);
      record.bytes += piece.length;
    }
  }
  if (closed) return;
  if (limit < length) {
    if (fault?.kind === 'cut') {
      // The written bytes have reached the socket (write callbacks ran): now drop the connection.
      response.socket?.destroy();
      record.done = true;
    }
    // A stall just stops here and leaves the socket open until the client or close() ends it.
    return;
  }
  response.end();
  record.done = true;
}

function header(request: IncomingMessage, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function write(response: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    const flushed = response.write(chunk, () => resolve());
    if (!flushed && response.destroyed) resolve();
  });
}

async function control(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
  controls: TestControls,
): Promise<void> {
  const method = request.method ?? 'GET';
  try {
    if (method === 'GET' && path === '/__control/requests')
      return json(response, 200, controls.log);
    if (method === 'GET' && path === '/__control/state') {
      return json(response, 200, {
        shortTrackSeconds: controls.shortTrackSeconds,
        fullLength: controls.fullLength,
        faults: controls.faults,
      });
    }
    if (method !== 'POST') return json(response, 405, { error: 'use POST' });
    const body = await readJson(request);
    if (path === '/__control/faults') return json(response, 200, controls.addFault(body));
    if (path === '/__control/revision') {
      const match = (body as { match?: unknown } | null)?.match;
      return json(response, 200, { revision: controls.bumpRevision(match) });
    }
    if (path === '/__control/reset') {
      controls.reset();
      return json(response, 200, { ok: true });
    }
    if (path === '/__control/full-length') {
      const { match, full } = (body as { match?: unknown; full?: unknown } | null) ?? {};
      return json(response, 200, { fullLength: controls.setFullLength(match, full !== false) });
    }
    if (path === '/__control/recording') {
      const { match, fixture } = (body as { match?: unknown; fixture?: unknown } | null) ?? {};
      const recordings = controls.setRecording(match, fixture ?? null);
      return json(response, 200, { recordings: Object.fromEntries(recordings) });
    }
    if (path === '/__control/short') {
      const seconds = (body as { seconds?: unknown } | null)?.seconds;
      controls.setShortTrackSeconds(
        seconds === null || seconds === undefined || seconds === 0 ? null : Number(seconds),
      );
      return json(response, 200, { shortTrackSeconds: controls.shortTrackSeconds });
    }
    return json(response, 404, { error: 'unknown control' });
  } catch (error) {
    return json(response, 400, { error: error instanceof Error ? error.message : String(error) });
  }
}

async function readJson(request: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of request) parts.push(part as Buffer);
  const text = Buffer.concat(parts).toString('utf8').trim();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('body is not JSON');
  }
}

function json(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value, (_, v: unknown) => (v === Infinity ? null : v));
  response.writeHead(status, {
    ...CORS,
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    ...CORS,
    'Content-Type': 'text/plain',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}
