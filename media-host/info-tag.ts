import { FrameHeader, readFrameHeader } from './mp3-frames';

/**
 * The Xing "Info" frame with a LAME extension: a silent first frame that tells decoders the frame
 * count, the byte count and how many samples of encoder delay and padding to trim. Chromium reads
 * it and trims a decoded buffer to the exact sample count, which is what makes loops gapless.
 */

const FLAG_FRAMES = 1;
const FLAG_BYTES = 2;
const FLAG_TOC = 4;
const FLAG_QUALITY = 8;
const LAME_VERSION = 'LAME3.100';
/** 12-bit fields in the LAME extension. */
export const MAX_DELAY_OR_PADDING = 4095;

export interface InfoTagFields {
  /** Audio frames after the tag frame. */
  frames: number;
  /** Whole file length in bytes, tag frame included. */
  bytes: number;
  /** Samples the encoder put in front of the signal (not counting the decoder's own 529). */
  delay: number;
  /** Samples after the signal in the last frame(s). */
  padding: number;
}

export interface InfoTag extends InfoTagFields {
  header: FrameHeader;
  tagCrcValid: boolean;
}

const CRC16_TABLE = (() => {
  const table = new Uint16Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc16(bytes: Uint8Array, crc = 0): number {
  for (let i = 0; i < bytes.length; i++) crc = (crc >>> 8) ^ CRC16_TABLE[(crc ^ bytes[i]) & 0xff];
  return crc & 0xffff;
}

function xingOffset(header: FrameHeader): number {
  return 4 + header.sideInfoLength;
}

/**
 * Builds the tag frame for a stream whose first audio frame header is `templateHeader` (4 bytes).
 * `musicCrc` is the LAME "music CRC" over the audio frames, 0 when not computed.
 */
export function buildInfoFrame(
  templateHeader: Uint8Array,
  fields: InfoTagFields,
  musicCrc = 0,
): Uint8Array {
  if (fields.delay > MAX_DELAY_OR_PADDING || fields.padding > MAX_DELAY_OR_PADDING) {
    throw new Error(`delay ${fields.delay} / padding ${fields.padding} do not fit the tag`);
  }
  const head = Uint8Array.from(templateHeader.subarray(0, 4));
  head[1] |= 1; // no CRC protection
  head[2] &= ~2; // no padding slot
  let header = readFrameHeader(head, 0);
  if (!header) throw new Error('template is not a Layer III frame header');
  // At low bitrates a frame is too small for the tag; like LAME, give the tag frame a higher one.
  while (header.length < 4 + header.sideInfoLength + 156 && head[2] >> 4 < 14) {
    head[2] += 0x10;
    header = readFrameHeader(head, 0)!;
  }
  const frame = new Uint8Array(header.length);
  frame.set(head, 0);
  const view = new DataView(frame.buffer);
  const x = xingOffset(header);
  if (x + 156 > frame.length) throw new Error(`a ${header.length}-byte frame cannot hold the tag`);
  frame.set(new TextEncoder().encode('Info'), x);
  view.setUint32(x + 4, FLAG_FRAMES | FLAG_BYTES | FLAG_TOC | FLAG_QUALITY);
  view.setUint32(x + 8, fields.frames);
  view.setUint32(x + 12, fields.bytes);
  for (let i = 0; i < 100; i++) frame[x + 16 + i] = Math.min(255, Math.floor((i * 256) / 100));
  view.setUint32(x + 116, 0);
  const lame = x + 120;
  frame.set(new TextEncoder().encode(LAME_VERSION), lame);
  frame[lame + 9] = 0x01; // tag revision 0, CBR
  frame[lame + 20] = Math.min(255, header.kbps);
  frame[lame + 21] = fields.delay >> 4;
  frame[lame + 22] = ((fields.delay & 0x0f) << 4) | (fields.padding >> 8);
  frame[lame + 23] = fields.padding & 0xff;
  view.setUint32(lame + 28, fields.bytes);
  view.setUint16(lame + 32, musicCrc);
  view.setUint16(lame + 34, crc16(frame.subarray(0, lame + 34)));
  return frame;
}

/** Reads the tag from the first frame of `bytes`, or null when the first frame carries none. */
export function readInfoTag(bytes: Uint8Array): InfoTag | null {
  const header = readFrameHeader(bytes, 0);
  if (!header) return null;
  const x = xingOffset(header);
  const id = new TextDecoder().decode(bytes.subarray(x, x + 4));
  if (id !== 'Info' && id !== 'Xing') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const flags = view.getUint32(x + 4);
  let at = x + 8;
  const frames = flags & FLAG_FRAMES ? view.getUint32(at) : 0;
  if (flags & FLAG_FRAMES) at += 4;
  const size = flags & FLAG_BYTES ? view.getUint32(at) : 0;
  if (flags & FLAG_BYTES) at += 4;
  if (flags & FLAG_TOC) at += 100;
  if (flags & FLAG_QUALITY) at += 4;
  const lame = at;
  const delay = (bytes[lame + 21] << 4) | (bytes[lame + 22] >> 4);
  const padding = ((bytes[lame + 22] & 0x0f) << 8) | bytes[lame + 23];
  const tagCrcValid = view.getUint16(lame + 34) === crc16(bytes.subarray(0, lame + 34));
  return { header, frames, bytes: size, delay, padding, tagCrcValid };
}
