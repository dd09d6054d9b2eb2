// Serves the tracks and sounds: byte ranges, validators and the faults a test has asked for.
import { readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ByteSource, wholeBuffer } from './byte-source';
import { resolveRange } from './byte-range';
import { control } from './control-requests';
import { MediaLibrary } from './media-library';
import { CORS, send } from './responses';
import { Fault, RequestRecord, TestControls, answerWrongly } from './test-controls';
import { ifRangeHolds, validatorsOf } from './validators';

/** Files real encoders wrote, which a test can have the host serve for a track. */
const ENCODER_FIXTURES = fileURLToPath(new URL('./fixtures/encoders/', import.meta.url));

/**
 * Matched against the decoded path, so an encoded slash counts as a slash and the name stays a
 * single path segment.
 */
const MEDIA_PATH = /^\/(tracks|sounds)\/([^/]+\.mp3)$/;

/** Answers one request to the host: a preflight, a test control, or a track or sound. */
export async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  library: MediaLibrary,
  controls: TestControls,
  publishedAt: number,
): Promise<void> {
  // The request carries just a path; the base address is there so that it parses.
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
  // Handled before the record is made, which keeps control calls out of the request log.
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
  // Logged before the answer and updated in place, so a transfer still running can be inspected.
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
  // HEAD requests leave faults for the GET they are meant for. The fault is taken before the file
  // is looked up, so a GET for an unknown name can use one up.
  const fault = method === 'GET' ? controls.takeFault(decodeURIComponent(url.pathname)) : null;
  record.fault = fault?.kind ?? null;
  if (fault?.kind === 'status') {
    finish(fault.code);
    send(response, fault.code, fault.code === 404 ? 'not found' : 'internal error (injected)');
    return;
  }
  const [, folder, fileName] = match;
  // A recording chosen by a test replaces the generated track, and its short or full length
  // setting then has no effect.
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
  // This kind takes over the whole response, before validators and ranges are considered.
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
  // Both ends are inclusive. An empty source gives 0 and -1, hence a length of 0 and the early end
  // below.
  const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, source.size - 1];
  const status = range.kind === 'partial' ? 206 : 200;
  if (range.kind === 'partial') headers['Content-Range'] = `bytes ${start}-${end}/${source.size}`;
  headers['Content-Length'] = end - start + 1;
  // Set before the body goes out, so the log shows the status of a stalled transfer too.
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
  // Faults count from the start of the range, not of the file: a fraction of 0.5 on a 1,001-byte
  // range stops after 500 bytes. The limit cannot exceed the range, and a stall without a position
  // stops before the first byte.
  const length = end - start + 1;
  let limit = length;
  if (fault?.kind === 'cut')
    limit = Math.min(length, Math.floor(fault.atByte ?? (fault.atFraction ?? 1) * length));
  if (fault?.kind === 'stall') limit = Math.min(length, fault.afterByte ?? 0);
  // A missing or zero rate means no pacing.
  const rate =
    fault && 'bytesPerSecond' in fault && fault.bytesPerSecond ? fault.bytesPerSecond : Infinity;
  const began = Date.now();
  let closed = false;
  // Also fires when the client leaves early, which ends the loop below and marks the record done.
  response.once('close', () => {
    closed = true;
    record.done = true;
  });
  // With nothing to write, the headers would otherwise stay buffered and the client would not see
  // the response begin.
  if (limit === 0) response.flushHeaders();
  for (const chunk of source.chunks(start, start + limit - 1)) {
    let rest = chunk;
    while (rest.length > 0) {
      if (closed) return;
      let piece = rest;
      if (rate !== Infinity) {
        // Pace to the wanted rate in slices of a twentieth of a second.
        piece = rest.subarray(0, Math.max(1, Math.floor(rate / 20)));
        // Measured from the start of the transfer, so timer delays do not add up. At 200,000 bytes
        // per second a piece is up to 10,000 bytes; the first is due at 50 ms and the tenth full
        // one at 500 ms.
        const due = began + (1000 * (record.bytes + piece.length)) / rate;
        const wait = due - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        // The client may have gone during the wait.
        if (closed) return;
      }
      rest = rest.subarray(piece.length);
      // Waiting for the write callback keeps one piece in flight at a time, and the count grows
      // after it, so it does not run ahead of what was written.
      await write(response, piece);
      record.bytes += piece.length;
    }
  }
  if (closed) return;
  // Ending the response normally is avoided here, since the promised Content-Length has not been
  // reached.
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

/**
 * Resolves once the chunk has been handed on. The destroyed check keeps the sending loop from
 * waiting on a response that is already gone.
 */
function write(response: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    const flushed = response.write(chunk, () => resolve());
    if (!flushed && response.destroyed) resolve();
  });
}
