/** Reading MPEG audio frame headers: enough to cut an encoder's output into whole frames. */

const BITRATES_MPEG1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_MPEG2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = {
  mpeg1: [44100, 48000, 32000],
  mpeg2: [22050, 24000, 16000],
  mpeg25: [11025, 12000, 8000],
};

export interface FrameHeader {
  /** MPEG-1 (true) or MPEG-2/2.5 (false): decides samples per frame and side-info size. */
  mpeg1: boolean;
  sampleRate: number;
  kbps: number;
  channels: 1 | 2;
  padding: boolean;
  /** Whole frame length in bytes, header included. */
  length: number;
  samplesPerFrame: 1152 | 576;
  /** Bytes of side information after the 4-byte header. */
  sideInfoLength: number;
}

/** Parses the Layer III header at `offset`, or returns null when there is no valid one. */
export function readFrameHeader(bytes: Uint8Array, offset: number): FrameHeader | null {
  if (offset + 4 > bytes.length) return null;
  const b1 = bytes[offset + 1];
  const b2 = bytes[offset + 2];
  const b3 = bytes[offset + 3];
  if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const mpeg1 = version === 3;
  const sampleRate = (mpeg1 ? RATES.mpeg1 : version === 2 ? RATES.mpeg2 : RATES.mpeg25)[rateIndex];
  const kbps = (mpeg1 ? BITRATES_MPEG1 : BITRATES_MPEG2)[bitrateIndex];
  const padding = ((b2 >> 1) & 1) === 1;
  const channels = b3 >> 6 === 3 ? 1 : 2;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + (padding ? 1 : 0);
  const sideInfoLength = mpeg1 ? (channels === 1 ? 17 : 32) : channels === 1 ? 9 : 17;
  return { mpeg1, sampleRate, kbps, channels, padding, length, samplesPerFrame, sideInfoLength };
}

/** Byte offsets of consecutive frames; throws when the stream loses sync (our encoder never does). */
export function frameOffsets(bytes: Uint8Array): { offsets: number[]; header: FrameHeader | null } {
  const offsets: number[] = [];
  let first: FrameHeader | null = null;
  let at = 0;
  while (at < bytes.length) {
    const header = readFrameHeader(bytes, at);
    if (!header || at + header.length > bytes.length) {
      throw new Error(`MPEG audio stream loses sync at byte ${at} of ${bytes.length}`);
    }
    first ??= header;
    offsets.push(at);
    at += header.length;
  }
  return { offsets, header: first };
}

/** main_data_begin of a frame: non-zero means the frame borrows bits from earlier frames. */
export function mainDataBegin(bytes: Uint8Array, offset: number, header: FrameHeader): number {
  const at = offset + 4;
  return header.mpeg1 ? (bytes[at] << 1) | (bytes[at + 1] >> 7) : bytes[at];
}
