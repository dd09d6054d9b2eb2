/*
 * Checks which rate lowestRateFor settles on for synthetic sounds whose spectrum is known. One
 * helper adds sines into a second of samples, and the cases feed these in as channels. Expected
 * rates follow from energy shares, so amplitudes count squared.
 */
import { describe, expect, it } from 'vitest';
import { INAUDIBLE_SHARE, lowestRateFor } from './loop-rate';

const RATE = 24000;

/** One second of sines: [frequency, amplitude] pairs. */
function tones(...parts: [number, number][]): Float32Array {
  const data = new Float32Array(RATE);
  for (let i = 0; i < data.length; i++) {
    for (const [frequency, amplitude] of parts) {
      data[i] += amplitude * Math.sin((2 * Math.PI * frequency * i) / RATE);
    }
  }
  return data;
}

describe('lowestRateFor', () => {
  // At 300 Hz, interpolating across three samples misses about 2.5e-5 of the energy, over the 1e-5
  // limit; across two it misses about 4.8e-6, so 12000 holds.
  it.each([
    ['a low hum', [tones([100, 0.5])], 8000],
    [
      'a hum the interpolation between a third of its samples would dull',
      [tones([300, 0.5])],
      12000,
    ],
    ['a tone in the middle', [tones([1000, 0.5])], RATE],
    ['sound up to the top', [tones([100, 0.5], [10000, 0.1])], RATE],
    // 60 dB below the whole is under the inaudible share; 40 dB is not.
    ['a trace above, 60 dB down', [tones([100, 0.5], [10000, 0.0005])], 8000],
    ['a trace above, 40 dB down', [tones([100, 0.5], [10000, 0.005])], RATE],
    ['one channel of two reaching up', [tones([100, 0.5]), tones([10000, 0.5])], RATE],
    ['silence', [new Float32Array(RATE)], RATE],
  ])('%s: %i Hz', (_, channels, rate) => {
    expect(lowestRateFor(channels, RATE)).toBe(rate);
  });

  it('picks only rates below the buffer own that divide it', () => {
    const low = [tones([100, 0.5])];
    expect(lowestRateFor(low, RATE, [24000, 32000])).toBe(RATE);
    // 24000 / 16000 is 1.5, no whole step, so 16000 is passed over without ending the search.
    expect(lowestRateFor(low, RATE, [16000, 12000])).toBe(12000);
  });

  it('holds the change under the given limit', () => {
    // The upper tone carries (0.005 / 0.5)² = 1e-4 of the energy, between the two limits tried
    // below.
    const channels = [tones([100, 0.5], [10000, 0.005])];
    expect(lowestRateFor(channels, RATE, [8000], 1e-3)).toBe(8000);
    expect(lowestRateFor(channels, RATE, [8000], INAUDIBLE_SHARE)).toBe(RATE);
  });
});
