/*
 * Checks reading the gapless tag from real mp3 first frames, and turning it into loop points for a
 * decoded buffer. Two encodes held as base64 serve as sources; the damaged and prefixed variants
 * are built from copies of one of them while the case table is set up. Cases expecting null each
 * break one condition the reader demands. The loop point cases need no audio, only a length and a
 * rate.
 */
import { describe, expect, it } from 'vitest';
import { LoopTag, loopPoints, readLoopTag } from './loop-tag';

const bytes = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

// The first frame of real encodes, and the next frame's header: lame 3.100 at 96 kbit/s, 48 kHz
// stereo (a 1.5 s tone), and ffmpeg's libmp3lame VBR at 24 kHz mono, whose CRC covers 190 bytes.
const LAME_48K = bytes(
  '//t0ZAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAASW5mbwAAAA8AAABAAABJIAAECAgMEBAUGBgcICAkJCgsLDA0NDg8PEBEREhITFBQVFhYXGBgZGRobGxwdHR4fHyAhISIiIyQkJSYmJygoKSkqKyssLS0uLy8wMTEyMjM0NDU2Njc4ODk5Ojs7PD09Pj8/P8AAAA5TEFNRTMuMTAwAZcAAAAAAAAAABRgJASAjgAAYAAASSCi4NZCAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA//t0ZA==',
);
const FFMPEG_24K = bytes(
  '//OEwAAAAAAAAAAAAFhpbmcAAAAPAAAASQAAIOgADhgbGx4iJSUoKy4uMjU1ODs/P0JGSUlMUFBTVllZXF9iYmZpa2tucnJ2eXt7f4KGhomMjI+SlZWZnJ+foqWlqayvr7O2ubm8v8LCxcjIzM/S0tXY29vf4uLl6Ozs7/L19f3/AAAAAExhdmM1OS4zNwAAAAAAAAAAAAAAACQCoAAAAAAAACDo3gzZ2wAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA//OkxA==',
);
/** Where the extension starts in LAME_48K: after the header, side info and the Xing fields. */
const EXTENSION = 4 + 32 + 120;

/**
 * Edits a copy, because the encodes are shared by the cases: a change made in place would leak
 * into the others.
 */
function edited(source: Uint8Array, edit: (copy: Uint8Array) => void): Uint8Array {
  const copy = source.slice();
  edit(copy);
  return copy;
}

/**
 * Puts a 10-byte ID3 header, 200 bytes of tag body and 1500 zeros before the source. The header's
 * size bytes hold seven bits each, so 1 and 72 give 128 + 72 = 200.
 */
function withId3AndZeros(source: Uint8Array): Uint8Array {
  const out = new Uint8Array(10 + 200 + 1500 + source.length);
  out.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 1, 72]);
  out.set(source, 10 + 200 + 1500);
  return out;
}

const LAME_TAG: LoopTag = {
  sampleRate: 48000,
  samplesPerFrame: 1152,
  frames: 64,
  delay: 576,
  padding: 1152,
};

describe('readLoopTag', () => {
  // The damaged delay goes from 576 (0x240) to 832 (0x340), a plausible value that only the CRC
  // can expose. Zeroing bytes 190 and 191, the CRC's place at 156 + 34, is accepted instead, since
  // a stored zero counts as no CRC.
  it.each<[string, Uint8Array, LoopTag | null]>([
    ['lame: the delay and padding header', LAME_48K, LAME_TAG],
    [
      'ffmpeg: its Lavc extension, CRC over 190 bytes',
      FFMPEG_24K,
      { sampleRate: 24000, samplesPerFrame: 576, frames: 73, delay: 576, padding: 672 },
    ],
    ['behind an ID3 tag and zeros', withId3AndZeros(LAME_48K), LAME_TAG],
    ['an extension with no CRC written', edited(LAME_48K, (b) => b.fill(0, 190, 192)), LAME_TAG],
    [
      'a Xing frame without the extension',
      edited(LAME_48K, (b) => b.fill(0, EXTENSION, EXTENSION + 36)),
      null,
    ],
    [
      'an extension of an unknown encoder',
      edited(LAME_48K, (b) => b.set([0x47, 0x4f, 0x47, 0x4f], EXTENSION)),
      null,
    ],
    [
      'a damaged header: the delay changed, the CRC no longer holds',
      edited(LAME_48K, (b) => (b[EXTENSION + 21] ^= 0x10)),
      null,
    ],
    [
      // 32 kbit/s: a 96-byte frame, whose Xing fields run into the next frame.
      'a frame too short to hold the extension',
      edited(LAME_48K, (b) => {
        b[2] = 0x14;
        // Puts a header where the next 96-byte frame begins. The extension would end at byte 192,
        // past the frame, so the tag is refused before its CRC is looked at.
        b.set([0xff, 0xfb, 0x14, 0x64], 96);
      }),
      null,
    ],
    ['a frame without a Xing tag', edited(LAME_48K, (b) => b.fill(0, 36, 40)), null],
    ['bytes that are no mp3', new TextEncoder().encode('<!doctype html>'), null],
  ])('%s', (_case, file, tag) => {
    expect(readLoopTag(file)).toEqual(tag);
  });
});

describe('loopPoints', () => {
  // 73728 samples in 64 frames, less 1728 of delay and padding, leave 72000: the 1.5 s tone at 48
  // kHz.
  const sound = 64 * 1152 - 576 - 1152;
  // Untrimmed, 1728 samples are extra. The tail takes 1152 - 529 = 623 of them, which leaves 1105
  // in front, or 576 + 529.
  it.each<[string, number, { start: number; end: number } | undefined]>([
    ['a buffer the decoder trimmed to the sound', sound, undefined],
    ['a trimmed buffer a resampler rounded', sound + 1, undefined],
    // Untrimmed: the decoder's delay and the encoder's in front, the padding less 529 behind.
    [
      'an untrimmed buffer',
      sound + 576 + 1152,
      { start: 1105 / 48000, end: (1105 + sound) / 48000 },
    ],
  ])('%s', (_case, length, points) => {
    const found = loopPoints(LAME_TAG, { length, sampleRate: 48000 });
    if (!points) return expect(found).toBeUndefined();
    // The points are quotients in seconds, so they are compared to nine decimals, far finer than
    // one sample (about 0.00002 s).
    expect(found!.start).toBeCloseTo(points.start, 9);
    expect(found!.end).toBeCloseTo(points.end, 9);
  });
});
