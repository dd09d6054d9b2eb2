/*
 * Checks the bitrate and format choices against real encodings, and the Info tag by writing it and
 * reading it back. The encoding test runs a real pool and reads the result with the frame parser,
 * so it exercises the worker, framesFor and frameOffsets together.
 */
import { describe, expect, it } from 'vitest';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { STANDARD_KBPS, closestBitrate, formatFor, framesFor } from './mp3-format';
import { frameOffsets, mainDataBegin } from './mp3-frames';
import { buildInfoFrame, readInfoTag } from './info-tag';

describe('bitrate and format choice', () => {
  // The third case works out at 52 * 8e6 / 7200 / 1000 = 57.8 kbps, which is nearest to 56.
  it.each([
    [144, 120, 160],
    [12, 10, 160],
    [52, 120, 56],
    [3, 7, 56],
    [3, 2, 192],
    [3, 8, 48],
  ])('%s MB over %s min is %s kbps', (megabytes, minutes, kbps) => {
    expect(closestBitrate(megabytes, minutes)).toBe(kbps);
  });

  it('encodes every standard bitrate in its format without resampling and without the bit reservoir', async () => {
    const pool = new Mp3EncoderPool();
    try {
      for (const kbps of STANDARD_KBPS) {
        const format = formatFor(kbps);
        const samples = format.sampleRate;
        const left = new Int16Array(samples).map((_, i) =>
          Math.round(8000 * Math.sin(i * 0.05) + (i % 7) * 300),
        );
        // The right channel is a copy because encode transfers both buffers, and one buffer cannot
        // be transferred twice.
        const mp3 = await pool.encode({
          ...format,
          left,
          right: format.channels === 2 ? left.slice() : undefined,
        });
        const { offsets, header } = frameOffsets(mp3);
        expect(header).toMatchObject({
          sampleRate: format.sampleRate,
          kbps,
          channels: format.channels,
        });
        // For 44100 samples, 576 + 44100 leaves 252 to the next whole frame; that is under 576, so
        // the padding grows to 1404 and the count is 40.
        expect(offsets.length).toBe(framesFor(samples, format.samplesPerFrame).frames);
        expect(offsets.map((at) => mainDataBegin(mp3, at, header!)).filter((v) => v !== 0)).toEqual(
          [],
        );
      }
    } finally {
      await pool.close();
    }
  });
});

describe('Info tag', () => {
  it.each([
    ['MPEG-1 stereo 160 kbps', [0xff, 0xfb, 0xa0, 0x00]],
    ['MPEG-1 mono 96 kbps at 32 kHz', [0xff, 0xfb, 0x78, 0xc0]],
    ['MPEG-1 mono 56 kbps at 32 kHz', [0xff, 0xfb, 0x48, 0xc0]],
    ['MPEG-2 mono 56 kbps at 22.05 kHz', [0xff, 0xf3, 0x70, 0xc0]],
  ])('round-trips frames, bytes, delay and padding (%s)', (_, header) => {
    // 4095 is the largest value twelve bits can hold, so the padding is tested at its upper limit.
    const fields = { frames: 275626, bytes: 144000794, delay: 1728, padding: 4095 };
    const frame = buildInfoFrame(Uint8Array.from(header), fields, 0x1234);
    expect(frameOffsets(frame).offsets).toEqual([0]);
    expect(readInfoTag(frame)).toMatchObject({ ...fields, tagCrcValid: true });
  });

  it('refuses a delay the 12-bit field cannot hold', () => {
    expect(() =>
      buildInfoFrame(Uint8Array.from([0xff, 0xfb, 0xa0, 0x00]), {
        frames: 1,
        bytes: 1,
        delay: 4096,
        padding: 0,
      }),
    ).toThrow();
  });
});
