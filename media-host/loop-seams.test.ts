import { describe, expect, it } from 'vitest';
import { Mp3EncoderPool } from './mp3-encoder-pool';
import { frameOffsets } from './mp3-frames';
import { readInfoTag } from './info-tag';
import { encodeLoop } from './loop-encoder';
import { Random } from './synth/random';
import { SOUND_RECIPES } from './synth/sound-recipes';
import { trackPeriod } from './synth/track-signal';

/** Seam test rate: seams do not depend on it, and half the rate is twice as fast. */
const RATE = 16000;

/**
 * Whether the step from the last sample to the first looks like the signal around it: its first and
 * second differences are no larger than 1.5 times the largest ones in the 25 ms either side. A cut
 * in a tone stands out by far; a join inside noise is as rough as the noise.
 */
function seamIsOrdinary(x: Float32Array): boolean {
  const n = x.length;
  const at = (i: number) => x[((i % n) + n) % n];
  const d1 = (i: number) => Math.abs(at(i) - at(i - 1));
  const d2 = (i: number) => Math.abs(at(i + 1) - 2 * at(i) + at(i - 1));
  const window = Math.round(0.025 * RATE);
  let near1 = 0;
  let near2 = 0;
  for (let k = 3; k <= window; k++) {
    near1 = Math.max(near1, d1(k), d1(-k));
    near2 = Math.max(near2, d2(k), d2(-k));
  }
  return d1(0) <= 1.5 * near1 && d2(0) <= 1.5 * near2 && d2(-1) <= 1.5 * near2;
}

describe('loop signals join end to start', () => {
  it.each(Object.keys(SOUND_RECIPES))('%s', (title) => {
    const signal = SOUND_RECIPES[title](new Random(`seam:${title}`), RATE);
    const seconds = signal.channels[0].length / RATE;
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(40);
    for (const channel of signal.channels) expect(seamIsOrdinary(channel)).toBe(true);
  });

  it('a track period joins too, so repeating it has no seam', () => {
    const period = trackPeriod('seam-track', 1152 * 300, 22050, 2);
    for (const channel of period.channels) expect(seamIsOrdinary(channel)).toBe(true);
  });

  it.each(['relax', 'bowls', 'tantra', 'piano', 'binaural'])(
    'the check catches a loop cut short (%s)',
    (title) => {
      const [channel] = SOUND_RECIPES[title](new Random(`seam:${title}`), RATE).channels;
      expect(seamIsOrdinary(channel.subarray(0, channel.length - 1234))).toBe(false);
    },
  );
});

describe('encodeLoop', () => {
  it.each([
    ['mono 32 kHz', 32000, 1, 96, 2.5],
    ['stereo 32 kHz', 32000, 2, 128, 1.7],
    ['mono 22.05 kHz', 22050, 1, 40, 1.3],
  ] as const)(
    'tags delay and padding that trim to the exact length (%s)',
    async (_, rate, channels, kbps, seconds) => {
      const length = Math.round(seconds * rate);
      const tone = Float32Array.from(
        { length },
        (_, i) => 0.3 * Math.sin((2 * Math.PI * 7 * i) / length),
      );
      const pool = new Mp3EncoderPool(2);
      try {
        const loop = await encodeLoop(
          { sampleRate: rate, channels: Array(channels).fill(tone) },
          kbps,
          pool,
        );
        const tag = readInfoTag(loop.mp3)!;
        const { offsets, header } = frameOffsets(loop.mp3);
        expect(tag.tagCrcValid).toBe(true);
        expect(tag.bytes).toBe(loop.mp3.length);
        expect(offsets.length - 1).toBe(tag.frames);
        expect(tag.frames * header!.samplesPerFrame - tag.delay - tag.padding).toBe(length);
      } finally {
        await pool.close();
      }
    },
  );
});
