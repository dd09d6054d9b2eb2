import { TransferError } from './file-downloader';

/** How much of the body's start is kept for the checks: an ID3 tag and the first frame fit. */
const HEAD_BYTES = 64 * 1024;
const ID3_HEADER = 10;

/**
 * Refuses an answer by its status and type, before anything is stored: only 200 carries the whole
 * file (206 only when a range was asked for), and a text or HTML page is never audio (a captive
 * portal's login page comes with 200).
 */
export function refusalOf(
  status: number,
  contentType: string | null,
  rangeAsked = false,
): TransferError | undefined {
  if (status !== 200 && !(status === 206 && rangeAsked)) {
    return new TransferError(`the server answered ${status}`, 'refused', status);
  }
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('text/') || type.includes('html')) {
    return new TransferError(`the server sent ${type}, not audio`, 'not-audio', status);
  }
  return undefined;
}

/** What the answer said of the body beforehand. */
export interface ExpectedBody {
  /** The announced length, when one was announced; a compressed body may be longer (see `finish`). */
  readonly announced?: number;
  /** Fewer bytes than this are a cut file. */
  readonly minimumBytes?: number;
}

/**
 * Watches a body go by and tells whether it is a real, complete mp3: it must start like one (an ID3
 * tag or a frame header), be at least `minimumBytes` long, not end short of its announced length, nor
 * of the length its own Info/Xing tag records.
 */
export class AudioBodyCheck {
  private readonly head = new Uint8Array(HEAD_BYTES);
  private headLength = 0;
  private length = 0;

  constructor(private readonly expected: ExpectedBody = {}) {}

  get bytes(): number {
    return this.length;
  }

  /** Takes the next chunk; throws as soon as the start shows the body is not an mp3. */
  take(chunk: Uint8Array): void {
    const wanted = Math.min(chunk.byteLength, HEAD_BYTES - this.headLength);
    const before = this.headLength;
    if (wanted > 0) {
      this.head.set(chunk.subarray(0, wanted), this.headLength);
      this.headLength += wanted;
    }
    this.length += chunk.byteLength;
    if (before < 4 && this.headLength >= 4 && !startsLikeMp3(this.head)) throw notAudio();
  }

  /** Counts bytes that went by unseen (a stored file whose start alone was read). */
  countMore(bytes: number): void {
    this.length += bytes;
  }

  /** Throws a `TransferError` unless the body that went by is complete. */
  finish(): void {
    if (this.length === 0) throw new TransferError('the body is empty', 'not-audio');
    if (this.headLength < 4 || !startsLikeMp3(this.head)) throw notAudio();
    const { announced, minimumBytes } = this.expected;
    // A body longer than announced was compressed on the way (a plain one cannot outgrow its length,
    // the connection is framed by it), and the announced length counts the compressed bytes.
    if (announced !== undefined && this.length < announced) {
      throw incomplete(`the body ended after ${this.length} of ${announced} bytes`);
    }
    if (minimumBytes !== undefined && this.length < minimumBytes) {
      throw incomplete(
        `the body has ${this.length} bytes, fewer than the ${minimumBytes} expected`,
      );
    }
    const recorded = recordedLength(this.head.subarray(0, this.headLength));
    if (recorded !== undefined && this.length < recorded) {
      throw incomplete(
        `the body ended after ${this.length} of the ${recorded} bytes its tag records`,
      );
    }
  }
}

function notAudio(): TransferError {
  return new TransferError('the body is not an mp3 file', 'not-audio');
}

function incomplete(message: string): TransferError {
  return new TransferError(message, 'incomplete');
}

function startsLikeMp3(bytes: Uint8Array): boolean {
  return isId3(bytes, 0) || frameHeader(bytes, 0) !== undefined;
}

function isId3(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33;
}

interface FrameHeader {
  /** Where the Xing or Info tag would stand, from the frame's start. */
  readonly tagOffset: number;
}

/** The MPEG audio frame header at `at`, when the bytes there are one. */
function frameHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) {
    return undefined;
  }
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  const bitrate = bytes[at + 2] >> 4;
  const sampleRate = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layer === 0 || bitrate === 15 || sampleRate === 3) return undefined;
  const mono = bytes[at + 3] >> 6 === 3;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { tagOffset: 4 + sideInfo };
}

/** The whole file's length as the first frame's Info or Xing tag records it, when it records one. */
function recordedLength(head: Uint8Array): number | undefined {
  let at = 0;
  if (isId3(head, 0)) {
    if (head.length < ID3_HEADER) return undefined;
    const size =
      ((head[6] & 0x7f) << 21) |
      ((head[7] & 0x7f) << 14) |
      ((head[8] & 0x7f) << 7) |
      (head[9] & 0x7f);
    const footer = head[5] & 0x10 ? 10 : 0;
    at = ID3_HEADER + size + footer;
  }
  const header = frameHeader(head, at);
  if (!header) return undefined;
  const tag = at + header.tagOffset;
  if (tag + 16 > head.length) return undefined;
  const id = String.fromCharCode(...head.subarray(tag, tag + 4));
  if (id !== 'Info' && id !== 'Xing') return undefined;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const flags = view.getUint32(tag + 4);
  if (!(flags & 2)) return undefined;
  const bytes = view.getUint32(tag + (flags & 1 ? 12 : 8));
  return bytes > 0 ? bytes : undefined;
}
