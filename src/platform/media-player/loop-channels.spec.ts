/*
 * Compares one sine wave with equal, nearly equal and clearly different channels.
 */
import { describe, expect, it } from 'vitest';
import { channelsDiffer } from './loop-channels';

describe('channelsDiffer', () => {
  const wave = Float32Array.from({ length: 1000 }, (_, i) => Math.sin(i / 7));

  // A shift of 1e-6 is under the default tolerance of 1e-4; the 0.01 at index 999 is found only by
  // scanning to the last sample.
  it.each<[string, Float32Array, boolean]>([
    ['the same samples', wave.slice(), false],
    ['a rounding apart', wave.map((v) => v + 1e-6), false],
    ['one sample off', wave.map((v, i) => (i === 999 ? v + 0.01 : v)), true],
    ['a binaural pair', Float32Array.from(wave, (_, i) => Math.sin(i / 6.9)), true],
    ['a different length', wave.slice(1), true],
  ])('%s → %s', (_case, right, differ) => {
    expect(channelsDiffer(wave, right)).toBe(differ);
  });
});
