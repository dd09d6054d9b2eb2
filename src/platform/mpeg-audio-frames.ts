/** The facts of one MPEG audio frame header. */
export interface FrameHeader {
  /** 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5. */
  readonly version: 0 | 2 | 3;
  /** 1: Layer III, 2: Layer II, 3: Layer I (the header's own code). */
  readonly layer: 1 | 2 | 3;
  readonly sampleRate: number;
  readonly mono: boolean;
  /** The whole frame's length in bytes, header included. */
  readonly length: number;
  readonly samplesPerFrame: number;
  /** Where a Xing or Info tag would stand in a Layer III frame, from the frame's start. */
  readonly tagOffset: number;
}

/** The length of an ID3v2 tag's header. */
export const ID3_HEADER = 10;

const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

// kbit/s by bit-rate index; index 0 (free format) and 15 (forbidden) have no length.
const MPEG1_KBPS: Record<number, readonly number[]> = {
  3: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
};
const MPEG2_KBPS: Record<number, readonly number[]> = {
  3: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  1: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};

/** The frame header at `at`, when the four bytes there are a usable one. */
export function frameHeader(bytes: Uint8Array, at: number): FrameHeader | undefined {
  if (at < 0 || at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) {
    return undefined;
  }
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  const rateIndex = bytes[at + 2] >> 4;
  const sampleRate = SAMPLE_RATES[version]?.[(bytes[at + 2] >> 2) & 3];
  if (layer === 0 || !sampleRate || rateIndex === 0 || rateIndex === 15) return undefined;
  const mpeg1 = version === 3;
  const kbps = (mpeg1 ? MPEG1_KBPS : MPEG2_KBPS)[layer][rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const mono = bytes[at + 3] >> 6 === 3;
  let length: number;
  let samplesPerFrame: number;
  if (layer === 3) {
    samplesPerFrame = 384;
    length = (Math.floor((12_000 * kbps) / sampleRate) + padding) * 4;
  } else {
    samplesPerFrame = layer === 1 && !mpeg1 ? 576 : 1152;
    length = Math.floor(((samplesPerFrame / 8) * 1000 * kbps) / sampleRate) + padding;
  }
  const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return {
    version: version as 0 | 2 | 3,
    layer: layer as 1 | 2 | 3,
    sampleRate,
    mono,
    length,
    samplesPerFrame,
    tagOffset: 4 + sideInfo,
  };
}

/** Two headers of one stream: a decoder takes a frame only when the next one agrees with it. */
function sameStream(a: FrameHeader, b: FrameHeader): boolean {
  return a.version === b.version && a.layer === b.layer && a.sampleRate === b.sampleRate;
}

/** Whether an ID3v2 tag starts at `at` (its header, as far as the bytes go). */
export function isId3v2(bytes: Uint8Array, at: number): boolean {
  return bytes[at] === 0x49 && bytes[at + 1] === 0x44 && bytes[at + 2] === 0x33;
}

/** The whole length of the ID3v2 tag whose ten header bytes start at `at`, footer included. */
export function id3v2Length(bytes: Uint8Array, at: number): number {
  const size =
    ((bytes[at + 6] & 0x7f) << 21) |
    ((bytes[at + 7] & 0x7f) << 14) |
    ((bytes[at + 8] & 0x7f) << 7) |
    (bytes[at + 9] & 0x7f);
  return ID3_HEADER + size + (bytes[at + 5] & 0x10 ? 10 : 0);
}

/**
 * What a search for the first frame in `bytes[from…]` found: a frame confirmed by the header that
 * follows it (or by the end of the data, when `complete`); 'more' when the bytes stop before the
 * answer is known; 'none' when nothing in the window is a frame.
 */
export type FrameSearch =
  { readonly found: number; readonly header: FrameHeader } | { readonly more: number } | 'none';

/**
 * Looks for the first frame the way a decoder does: a header that is followed, one frame length on,
 * by another of the same stream. Only starts below `limit` count (a decoder searches a bounded
 * window). `complete`: the data ends here, so a frame that ends exactly at the end stands alone.
 * A 'more' answer gives the offset to search again from once more bytes are there.
 */
export function searchFirstFrame(
  bytes: Uint8Array,
  from: number,
  limit: number,
  complete: boolean,
): FrameSearch {
  const end = Math.min(limit, bytes.length - 3);
  for (let at = from; at < end; at++) {
    const header = frameHeader(bytes, at);
    if (!header) continue;
    const next = at + header.length;
    if (next + 4 <= bytes.length) {
      const following = frameHeader(bytes, next);
      if (following && sameStream(header, following)) return { found: at, header };
    } else if (complete) {
      if (next === bytes.length) return { found: at, header };
    } else {
      return { more: at };
    }
  }
  if (!complete && bytes.length - 3 < limit) return { more: Math.max(from, bytes.length - 3) };
  return 'none';
}

/** Where the audio of a whole file starts: after its ID3v2 tags, at the first confirmed frame. */
export function firstFrameOf(
  bytes: Uint8Array,
  window: number,
): { readonly at: number; readonly header: FrameHeader } | undefined {
  let at = 0;
  while (at + ID3_HEADER <= bytes.length && isId3v2(bytes, at)) at += id3v2Length(bytes, at);
  const found = searchFirstFrame(bytes, at, at + window, true);
  return typeof found === 'object' && 'found' in found
    ? { at: found.found, header: found.header }
    : undefined;
}
