/**
 * The gapless facts of an mp3 loop, from the Xing/Info frame with a LAME extension that opens the
 * file: how many frames follow it, and how many samples of encoder delay and padding surround the
 * sound. A decoder that honours them hands back exactly the sound; one that does not keeps them,
 * and the loop must then skip them itself.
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

const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000], // MPEG 1
  2: [22050, 24000, 16000], // MPEG 2
  0: [11025, 12000, 8000], // MPEG 2.5
};
const FLAG_FRAMES = 1;
const FLAG_BYTES = 2;
const FLAG_TOC = 4;
const FLAG_QUALITY = 8;

/** The tag of an mp3 file's first frame (after any ID3v2 tag), or null when it carries none. */
export function readLoopTag(bytes: Uint8Array): LoopTag | null {
  const at = afterId3(bytes);
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  const sampleRate = SAMPLE_RATES[version]?.[(bytes[at + 2] >> 2) & 3];
  if (layer !== 1 || !sampleRate) return null;
  const mono = bytes[at + 3] >> 6 === 3;
  const mpeg1 = version === 3;
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  const x = at + 4 + sideInfo;
  const id = String.fromCharCode(...bytes.subarray(x, x + 4));
  if ((id !== 'Info' && id !== 'Xing') || x + 8 > bytes.length) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(x + 4);
  if (!(flags & FLAG_FRAMES)) return null;
  const frames = view.getUint32(x + 8);
  let lame = x + 12;
  if (flags & FLAG_BYTES) lame += 4;
  if (flags & FLAG_TOC) lame += 100;
  if (flags & FLAG_QUALITY) lame += 4;
  if (lame + 24 > bytes.length) return null;
  const delay = (bytes[lame + 21] << 4) | (bytes[lame + 22] >> 4);
  const padding = ((bytes[lame + 22] & 0x0f) << 8) | bytes[lame + 23];
  return { sampleRate, samplesPerFrame: mpeg1 ? 1152 : 576, frames, delay, padding };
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

function afterId3(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const size =
    ((bytes[6] & 0x7f) << 21) |
    ((bytes[7] & 0x7f) << 14) |
    ((bytes[8] & 0x7f) << 7) |
    (bytes[9] & 0x7f);
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}
