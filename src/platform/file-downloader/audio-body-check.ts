import {
  FrameHeader,
  ID3_HEADER,
  id3v2Length,
  isId3v2,
  searchFirstFrame,
} from '../mpeg-audio-frames';
import { TransferError, statusFailure } from './file-downloader';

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
    return new TransferError(`the server answered ${status}`, statusFailure(status), status);
  }
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('text/') || type.includes('html') || type.includes('json')) {
    return new TransferError(`the server sent ${type}, not audio`, 'not-audio', status);
  }
  return undefined;
}

/** What the answer said of the body beforehand. */
export interface ExpectedBody {
  /** The whole file's length as the answer announced it (`Content-Length`, or a range's total). */
  readonly announced?: number;
  /**
   * Fewer bytes than this are a cut file; a loose floor, heeded only when nothing was announced.
   */
  readonly minimumBytes?: number;
}

/** How far past its tags a decoder looks for the first frame. */
export const FRAME_SEARCH_WINDOW = 64 * 1024;
/** Room for the frame that confirms a header found at the window's end (the longest is 1,729 bytes). */
const CONFIRM_ROOM = 4 * 1024;

/**
 * Watches a body go by and tells whether it is a real, complete mp3. It finds the first frame as a
 * decoder does: past any ID3v2 tags, the first header within a bounded window that the next frame's
 * header confirms; so zeros before the first frame pass, and a page, JSON or junk does not. It must
 * not end short of its announced length (or, when none was announced, of `minimumBytes`), nor of the
 * length its own Info/Xing tag records.
 */
export class AudioBodyCheck {
  /** Bytes kept from `windowStart` on, while the first frame is looked for. */
  private window = new Uint8Array(ID3_HEADER + FRAME_SEARCH_WINDOW + CONFIRM_ROOM);
  private windowLength = 0;
  /** Where the kept bytes start in the body. */
  private windowStart = 0;
  private searchFrom = 0;
  /** Bytes of a tag still to pass by unseen. */
  private tagLeft = 0;
  private tagsEnd = 0;
  private search: 'tags' | 'frames' | 'found' | 'none' = 'tags';
  /** Where the first frame starts in the body, and the length its tag records. */
  private firstFrame = 0;
  private recorded: number | undefined;
  private length = 0;

  constructor(private readonly expected: ExpectedBody = {}) {}

  get bytes(): number {
    return this.length;
  }

  /** Bytes the check would pass over unseen now (inside a large tag): a reader may skip them. */
  get skippable(): number {
    return this.tagLeft;
  }

  /** Whether the check still needs to see the bytes that come next. */
  get searching(): boolean {
    return this.search === 'tags' || this.search === 'frames';
  }

  /** Takes the next chunk; throws as soon as the start shows the body is not an mp3. */
  take(chunk: Uint8Array): void {
    this.length += chunk.byteLength;
    let rest = chunk;
    while (rest.byteLength > 0 && this.searching) {
      if (this.tagLeft > 0) {
        const passed = Math.min(this.tagLeft, rest.byteLength);
        this.tagLeft -= passed;
        this.windowStart += passed;
        rest = rest.subarray(passed);
        continue;
      }
      const kept = Math.min(rest.byteLength, this.window.length - this.windowLength);
      this.window.set(rest.subarray(0, kept), this.windowLength);
      this.windowLength += kept;
      rest = rest.subarray(kept);
      this.look(false);
    }
    if (this.search === 'none') throw notAudio();
  }

  /**
   * Counts bytes that went by unseen (a stored file whose start alone was read): those of a tag the
   * check would skip, or any once the first frame is found.
   */
  countMore(bytes: number): void {
    this.length += bytes;
    const passed = Math.min(this.tagLeft, bytes);
    this.tagLeft -= passed;
    this.windowStart += passed;
    if (bytes > passed && this.searching) this.search = 'none';
  }

  /** Throws a `TransferError` unless the body that went by is complete. */
  finish(): void {
    if (this.length === 0) throw new TransferError('the body is empty', 'not-audio');
    if (this.searching && this.tagLeft === 0) this.look(true);
    if (this.search !== 'found') throw notAudio();
    const { announced, minimumBytes } = this.expected;
    if (announced !== undefined) {
      // A body longer than announced was compressed on the way (a plain one cannot outgrow its
      // length, the connection is framed by it), and the announced length counts the compressed bytes.
      if (this.length < announced) {
        throw incomplete(`the body ended after ${this.length} of ${announced} bytes`);
      }
    } else if (minimumBytes !== undefined && this.length < minimumBytes) {
      throw incomplete(
        `the body has ${this.length} bytes, fewer than the ${minimumBytes} expected`,
      );
    }
    // The tag counts the bytes from the first frame on; tags in front may have changed since.
    const audio = this.length - this.firstFrame;
    if (this.recorded !== undefined && audio < this.recorded) {
      throw incomplete(
        `the body ended after ${audio} of the ${this.recorded} audio bytes its tag records`,
      );
    }
  }

  /** Goes on with the search over the kept bytes; `complete`: no more are coming. */
  private look(complete: boolean): void {
    while (this.search === 'tags') {
      if (this.windowLength < ID3_HEADER && !complete) return;
      if (this.windowLength < ID3_HEADER || !isId3v2(this.window, 0)) {
        this.search = 'frames';
        this.tagsEnd = this.windowStart;
        break;
      }
      const tag = id3v2Length(this.window, 0);
      if (tag <= this.windowLength) {
        this.window.copyWithin(0, tag, this.windowLength);
        this.windowLength -= tag;
        this.windowStart += tag;
      } else {
        this.tagLeft = tag - this.windowLength;
        this.windowStart += this.windowLength;
        this.windowLength = 0;
        if (!complete) return;
        this.search = 'none';
      }
    }
    if (this.search !== 'frames') return;
    const kept = this.window.subarray(0, this.windowLength);
    const limit = this.tagsEnd - this.windowStart + FRAME_SEARCH_WINDOW;
    const found = searchFirstFrame(kept, this.searchFrom, limit, complete);
    if (found === 'none') {
      this.search = 'none';
    } else if ('more' in found) {
      this.searchFrom = found.more;
    } else {
      this.search = 'found';
      this.firstFrame = this.windowStart + found.found;
      this.recorded = recordedLength(kept, found.found, found.header);
      this.window = new Uint8Array();
    }
  }
}

function notAudio(): TransferError {
  return new TransferError('the body is not an mp3 file', 'not-audio');
}

function incomplete(message: string): TransferError {
  return new TransferError(message, 'incomplete');
}

/** The audio's length in bytes as the first frame's Info or Xing tag records it, when it does. */
function recordedLength(bytes: Uint8Array, at: number, header: FrameHeader): number | undefined {
  const tag = at + header.tagOffset;
  if (header.layer !== 1 || tag + 16 > bytes.length) return undefined;
  const id = String.fromCharCode(...bytes.subarray(tag, tag + 4));
  if (id !== 'Info' && id !== 'Xing') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(tag + 4);
  if (!(flags & 2)) return undefined;
  const recorded = view.getUint32(tag + (flags & 1 ? 12 : 8));
  return recorded > 0 ? recorded : undefined;
}
