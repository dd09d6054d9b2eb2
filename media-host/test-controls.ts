import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { ByteSource } from './byte-source';

/** Faults, the request log and short-track mode: what end-to-end tests steer through /__control/. */

/**
 * Answers that succeed on the wire but are not the file: a captive portal's page, an empty 200, a 204,
 * a 206 nobody asked for, junk, a body closed half way without a length or under a short one, and a
 * compressed body (the only one that is the file, once decoded).
 */
export const WRONG_ANSWERS = [
  'html',
  'empty',
  'no-content',
  'unasked-partial',
  'junk',
  'cut-unannounced',
  'short-length',
  'compressed',
] as const;
/** A hosting mistake: the file, without the CORS headers that let the app's origin read it. */
const HOSTING_MISTAKES = ['no-cors'] as const;
const ANSWERS = [...WRONG_ANSWERS, ...HOSTING_MISTAKES];
export type WrongAnswer = (typeof ANSWERS)[number];

export type FaultSpec =
  | {
      match: string;
      kind: 'cut';
      atByte?: number;
      atFraction?: number;
      /** Paces the body up to the cut, as a throttle would. */
      bytesPerSecond?: number;
      times?: number;
    }
  | { match: string; kind: 'status'; code: 404 | 500; times?: number }
  | { match: string; kind: 'stall'; afterByte?: number; times?: number }
  | { match: string; kind: 'throttle'; bytesPerSecond: number; times?: number }
  | { match: string; kind: 'answer'; answer: WrongAnswer; times?: number }
  /** Answers a ranged request with the whole file (200), as a server or proxy without ranges does. */
  | { match: string; kind: 'ignore-range'; bytesPerSecond?: number; times?: number };

export type Fault = FaultSpec & { remaining: number };

export interface RequestRecord {
  method: string;
  path: string;
  range: string | null;
  status: number;
  /** Body bytes handed to the socket so far. */
  bytes: number;
  /** The fault applied, if any. */
  fault: FaultSpec['kind'] | null;
  /** False while the body is still being sent (or stalled). */
  done: boolean;
  at: number;
}

export class TestControls {
  faults: Fault[] = [];
  readonly log: RequestRecord[] = [];
  shortTrackSeconds: number | null;
  /** Tracks served at their catalogue length whatever the short mode says: parts of their paths. */
  fullLength: string[] = [];
  /** Tracks served as a real encoder's file instead: a part of the path → the fixture's name. */
  readonly recordings = new Map<string, string>();
  /** How often the files of paths that hold each key were "published again" (a new validator). */
  private readonly revisions = new Map<string, number>();

  constructor(private readonly defaultShortSeconds: number | null) {
    this.shortTrackSeconds = defaultShortSeconds;
  }

  /** Validates and adds a fault; throws a message fit for a 400 answer. */
  addFault(input: unknown): Fault {
    const asked = input as Partial<Record<string, unknown>>;
    if (!asked || typeof asked['match'] !== 'string' || asked['match'] === '')
      throw new Error('match must be a non-empty string');
    const times = asked['times'] === undefined ? undefined : Number(asked['times']);
    if (times !== undefined && !(times >= 1)) throw new Error('times must be at least 1');
    const base = { match: asked['match'] };
    let fault: FaultSpec;
    switch (asked['kind']) {
      case 'cut': {
        const atByte = asked['atByte'] === undefined ? undefined : Number(asked['atByte']);
        const atFraction =
          asked['atFraction'] === undefined ? undefined : Number(asked['atFraction']);
        if (!(atByte! >= 0) && !(atFraction! >= 0 && atFraction! <= 1))
          throw new Error('cut needs atByte or atFraction');
        fault = { ...base, kind: 'cut', atByte, atFraction, ...pacing(asked) };
        break;
      }
      case 'status': {
        const code = Number(asked['code']);
        if (code !== 404 && code !== 500) throw new Error('status code must be 404 or 500');
        fault = { ...base, kind: 'status', code };
        break;
      }
      case 'stall':
        fault = { ...base, kind: 'stall', afterByte: Math.max(0, Number(asked['afterByte'] ?? 0)) };
        break;
      case 'throttle': {
        const bytesPerSecond = Number(asked['bytesPerSecond']);
        if (!(bytesPerSecond > 0)) throw new Error('throttle needs bytesPerSecond > 0');
        fault = { ...base, kind: 'throttle', bytesPerSecond };
        break;
      }
      case 'answer': {
        const answer = asked['answer'] as WrongAnswer;
        if (!ANSWERS.includes(answer))
          throw new Error(`answer must be one of ${ANSWERS.join(', ')}`);
        fault = { ...base, kind: 'answer', answer };
        break;
      }
      case 'ignore-range':
        fault = { ...base, kind: 'ignore-range', ...pacing(asked) };
        break;
      default:
        throw new Error('kind must be cut, status, stall, throttle, answer or ignore-range');
    }
    const remaining = times ?? (fault.kind === 'throttle' ? Infinity : 1);
    const added: Fault = { ...fault, times, remaining } as Fault;
    this.faults.push(added);
    return added;
  }

  /** The first fault matching a media path, used up by one request. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.find((f) => f.remaining > 0 && path.includes(f.match));
    if (!fault) return null;
    fault.remaining -= 1;
    return fault;
  }

  /** Gives the files whose path holds `match` a new validator, as if they had been published again. */
  bumpRevision(match: unknown): number {
    if (typeof match !== 'string' || match === '')
      throw new Error('match must be a non-empty string');
    const revision = (this.revisions.get(match) ?? 0) + 1;
    this.revisions.set(match, revision);
    return revision;
  }

  /** The revision of the file at a media path: 0 until one of its keys is bumped. */
  revisionOf(path: string): number {
    let revision = 0;
    for (const [match, count] of this.revisions) if (path.includes(match)) revision += count;
    return revision;
  }

  setShortTrackSeconds(seconds: number | null): void {
    if (seconds !== null && !(seconds > 0))
      throw new Error('seconds must be positive, or null for full length');
    this.shortTrackSeconds = seconds;
  }

  /** The short length for the track at `path`, or null for its catalogue length. */
  shortSecondsFor(path: string): number | null {
    return this.fullLength.some((match) => path.includes(match)) ? null : this.shortTrackSeconds;
  }

  /** Serves the tracks whose paths hold `match` at their catalogue length beside short ones, or no more. */
  setFullLength(match: unknown, full = true): string[] {
    if (typeof match !== 'string' || match === '')
      throw new Error('match must be a non-empty string');
    this.fullLength = this.fullLength.filter((other) => other !== match);
    if (full) this.fullLength.push(match);
    return this.fullLength;
  }

  /**
   * Serves the tracks whose paths hold `match` as the real-encoder fixture named `fixture` (a file
   * name in the fixtures' folder), or as themselves again when it is null.
   */
  setRecording(match: unknown, fixture: unknown): Map<string, string> {
    if (typeof match !== 'string' || match === '')
      throw new Error('match must be a non-empty string');
    if (fixture === null) {
      this.recordings.delete(match);
    } else if (typeof fixture === 'string' && /^[\w.-]+\.mp3$/.test(fixture)) {
      this.recordings.set(match, fixture);
    } else {
      throw new Error('fixture must be the name of an mp3 file of the fixtures, or null');
    }
    return this.recordings;
  }

  /** The fixture that stands for the track at `path`, if any. */
  recordingFor(path: string): string | undefined {
    return [...this.recordings].find(([match]) => path.includes(match))?.[1];
  }

  /** Clears faults and the log; short mode returns to the value the host started with. */
  reset(): void {
    this.faults = [];
    this.fullLength = [];
    this.recordings.clear();
    this.log.length = 0;
    this.revisions.clear();
    this.shortTrackSeconds = this.defaultShortSeconds;
  }
}

/** An optional pace of a fault's body; throws a message fit for a 400 answer when it is no rate. */
function pacing(asked: Partial<Record<string, unknown>>): { bytesPerSecond?: number } {
  if (asked['bytesPerSecond'] === undefined) return {};
  const bytesPerSecond = Number(asked['bytesPerSecond']);
  if (!(bytesPerSecond > 0)) throw new Error('bytesPerSecond must be > 0');
  return { bytesPerSecond };
}

const LOGIN_PAGE =
  '<!DOCTYPE html><html><head><title>Hotel Wi-Fi</title></head>' +
  '<body><form action="/login"><input name="room"><button>Connect</button></form></body></html>';
const JUNK_BYTES = 300 * 1024;

/**
 * Sends the wrong answer of `fault` for a file of `source`; resolves once the body is on the socket.
 * `cors` are the headers every media answer carries.
 */
export async function answerWrongly(
  fault: Extract<Fault, { kind: 'answer' }>,
  source: ByteSource,
  response: ServerResponse,
  record: RequestRecord,
  cors: Record<string, string>,
): Promise<void> {
  const audio = { ...cors, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' };
  const half = Math.floor(source.size / 2);
  let status = 200;
  let headers: Record<string, string | number> = audio;
  let body: Uint8Array = new Uint8Array();
  switch (fault.answer) {
    case 'html':
      headers = { ...cors, 'Content-Type': 'text/html; charset=utf-8' };
      body = new TextEncoder().encode(LOGIN_PAGE);
      break;
    case 'empty':
      break;
    case 'no-content':
      status = 204;
      headers = cors;
      break;
    case 'unasked-partial':
      status = 206;
      headers = { ...audio, 'Content-Range': `bytes 0-${half - 1}/${source.size}` };
      body = bytesOf(source, 0, half);
      break;
    case 'junk':
      // Anything but a frame sync or a tag at the start.
      body = new Uint8Array(JUNK_BYTES).map((_, i) => 0x20 + ((i * 7919) % 200));
      break;
    case 'cut-unannounced':
      body = bytesOf(source, 0, half);
      break;
    case 'short-length':
      body = bytesOf(source, 0, half);
      break;
    case 'no-cors':
      headers = { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store' };
      body = bytesOf(source, 0, source.size);
      break;
    case 'compressed':
      // Content-Encoding is not exposed across origins: the app sees only the encoded length.
      headers = { ...audio, 'Content-Encoding': 'gzip' };
      body = gzipSync(bytesOf(source, 0, source.size), { level: 1 });
      break;
  }
  if (fault.answer === 'cut-unannounced') {
    // No length and no chunks: the body ends where the connection closes, which looks complete.
    response.useChunkedEncodingByDefault = false;
    response.shouldKeepAlive = false;
  } else if (status !== 204) {
    headers = { ...headers, 'Content-Length': body.length };
  }
  record.status = status;
  response.writeHead(status, headers);
  await new Promise<void>((resolve) => response.end(body, () => resolve()));
  record.bytes = body.length;
  record.done = true;
}

function bytesOf(source: ByteSource, start: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of source.chunks(start, start + length - 1)) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
