import { describe, expect, it } from 'vitest';
import { channelsDiffer, playCount } from './loop-channels';

describe('channelsDiffer', () => {
  const wave = Float32Array.from({ length: 1000 }, (_, i) => Math.sin(i / 7));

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

describe('playCount', () => {
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [100, 100],
    [2.7, 2],
    [0, 1],
    [-3, 1],
    [NaN, 1],
    [Infinity, Infinity],
  ])('%s loops → %s plays', (requested, plays) => {
    expect(playCount(requested)).toBe(plays);
  });
});
