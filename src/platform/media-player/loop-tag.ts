import { firstFrameOf } from '../mpeg-audio-frames';

/**
 * The gapless facts of an mp3 loop, from the Xing/Info frame with a LAME (or ffmpeg) extension that
 * opens the file: how many frames follow it, and how many samples of encoder delay and padding
 * surround the sound. A decoder that honours them hands back exactly the sound; one that does not
 * keeps them, and the loop must then skip them itself.
 */
export interface LoopTag {
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  /** Audio frames after the tag frame. */
  readonly frames: number;
  /** Samples the encoder put before the sound, not counting the decoder's own delay. */
  readonly delay: number;
  /** Samples after the sound in the last frames. */
  readonly padding: number;
}

/** Where the sound lies in a decoded buffer, in seconds. */
export interface LoopPoints {
  readonly start: number;
  readonly end: number;
}

/** The delay every Layer III decoder adds in front of what the encoder wrote. */
export const DECODER_DELAY = 529;

const FLAG_FRAMES = 1;
const FLAG_BYTES = 2;
const FLAG_TOC = 4;
const FLAG_QUALITY = 8;
/** The encoder extension after the Xing fields: 36 bytes, its own CRC in the last two. */
const EXTENSION_BYTES = 36;
const EXTENSION_CRC = 34;
/** LAME's encoder, and ffmpeg's two ways of naming itself there. */
const ENCODER_MARKERS = ['LAME', 'Lavc', 'Lavf'];
/** How far past its tags a decoder looks for the first frame. */
const FRAME_SEARCH_WINDOW = 64 * 1024;

/**
 * The tag of an mp3 file's first frame, or null when it carries none a loop can trust: the delay and
 * padding are read only from an encoder extension that names its encoder and whose CRC holds. A
 * Xing frame alone (some encoders write no extension) says nothing of them.
 */
export function readLoopTag(bytes: Uint8Array): LoopTag | null {
  const first = firstFrameOf(bytes, FRAME_SEARCH_WINDOW);
  if (!first || first.header.layer !== 1) return null;
  const { at, header } = first;
  const x = at + header.tagOffset;
  if (x + 8 > bytes.length) return null;
  const id = String.fromCharCode(...bytes.subarray(x, x + 4));
  if (id !== 'Info' && id !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(x + 4);
  if (!(flags & FLAG_FRAMES)) return null;
  const frames = view.getUint32(x + 8);
  let extension = x + 12;
  if (flags & FLAG_BYTES) extension += 4;
  if (flags & FLAG_TOC) extension += 100;
  if (flags & FLAG_QUALITY) extension += 4;
  const end = extension + EXTENSION_BYTES;
  if (end > at + header.length || end > bytes.length) return null;
  const marker = String.fromCharCode(...bytes.subarray(extension, extension + 4));
  if (!ENCODER_MARKERS.includes(marker)) return null;
  if (!crcHolds(bytes, at, extension + EXTENSION_CRC)) return null;
  const delay = (bytes[extension + 21] << 4) | (bytes[extension + 22] >> 4);
  const padding = ((bytes[extension + 22] & 0x0f) << 8) | bytes[extension + 23];
  const { sampleRate, samplesPerFrame } = header;
  return { sampleRate, samplesPerFrame, frames, delay, padding };
}

/**
 * Whether the extension's CRC-16 matches its frame: LAME sums the frame's bytes up to the CRC, ffmpeg
 * its first 190 bytes as they were before the CRC was written. Old encoders wrote zero: none to check.
 */
function crcHolds(bytes: Uint8Array, frame: number, crcAt: number): boolean {
  const stored = (bytes[crcAt] << 8) | bytes[crcAt + 1];
  if (stored === 0) return true;
  if (crc16(bytes, frame, crcAt) === stored) return true;
  if (frame + 190 > bytes.length) return false;
  const copy = bytes.slice(frame, frame + 190);
  const inside = crcAt - frame;
  if (inside + 2 <= copy.length) copy.fill(0, inside, inside + 2);
  return crc16(copy, 0, copy.length) === stored;
}

/** CRC-16 (polynomial 0x8005, reflected, starting at 0), the one the LAME extension carries. */
function crc16(bytes: Uint8Array, from: number, to: number): number {
  let crc = 0;
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * The loop points for a decoded buffer, or undefined when the decoder already trimmed it to the
 * sound. An untrimmed buffer may or may not hold the tag frame's own silence in front; either way
 * the sound ends where the padding, less the decoder's delay, begins.
 */
export function loopPoints(
  tag: LoopTag,
  decoded: { readonly length: number; readonly sampleRate: number },
): LoopPoints | undefined {
  const scale = decoded.sampleRate / tag.sampleRate;
  const sound = tag.frames * tag.samplesPerFrame - tag.delay - tag.padding;
  if (sound <= 0) return undefined;
  const length = decoded.length / scale;
  const extra = length - sound;
  // A resampling decoder rounds the length: a few samples off is still a trimmed buffer.
  if (Math.abs(extra) <= Math.max(2, 2 / scale)) return undefined;
  if (extra < 0) return undefined;
  const tail = Math.min(extra, Math.max(0, tag.padding - DECODER_DELAY));
  const start = (extra - tail) / tag.sampleRate;
  return { start, end: start + sound / tag.sampleRate };
}
