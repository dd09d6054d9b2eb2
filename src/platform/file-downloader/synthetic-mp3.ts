/** MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, joint stereo: a frame of 417 bytes. */
const HEADER = [0xff, 0xfb, 0x90, 0x64];
export const FRAME_BYTES = 417;

/** What a test's mp3 holds besides its frames. */
export interface SyntheticMp3 {
  /** An ID3v2 tag of this many bytes after its header, in front. */
  readonly id3?: number;
  /** Zero bytes between the tag (if any) and the first frame. */
  readonly zeros?: number;
  /** An Info tag in the first frame recording this many audio bytes. */
  readonly recorded?: number;
}

/**
 * Bytes for the body checks' tests: `frames` frames whose headers a decoder would take (their
 * contents are zeros), after the parts `extra` asks for.
 */
export function syntheticMp3(frames: number, extra: SyntheticMp3 = {}): Uint8Array {
  const { id3 = 0, zeros = 0, recorded } = extra;
  const start = (id3 ? 10 + id3 : 0) + zeros;
  const bytes = new Uint8Array(start + frames * FRAME_BYTES);
  if (id3)
    bytes.set([
      0x49,
      0x44,
      0x33,
      4,
      0,
      0,
      id3 >> 21,
      (id3 >> 14) & 0x7f,
      (id3 >> 7) & 0x7f,
      id3 & 0x7f,
    ]);
  for (let frame = 0; frame < frames; frame++) bytes.set(HEADER, start + frame * FRAME_BYTES);
  if (recorded !== undefined && frames > 0) {
    const tag = start + 4 + 32;
    bytes.set(
      [...'Info'].map((c) => c.charCodeAt(0)),
      tag,
    );
    const view = new DataView(bytes.buffer);
    view.setUint32(tag + 4, 2);
    view.setUint32(tag + 8, recorded);
  }
  return bytes;
}
