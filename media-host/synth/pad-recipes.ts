// Recipes on a soft chord pad: binaural beats, the calm pad itself, the mind machine's pulses.
import { biquad, pinkNoise } from './filters';
import { pad } from './pad';
import { Random } from './random';
import { loopCycles, mixInto } from './signal';
import { SINE, addLoopTone, wavetable } from './voices';
import { SoundRecipe, filtered, mono, multiply, samples, withReverb } from './sound-recipe';

/**
 * A progression is picked as a whole, so its four chords stay together in their written order. The
 * callers destructure the result and must ask for as many channels as they take.
 */
function softPad(
  random: Random,
  n: number,
  sr: number,
  channels: 1 | 2,
  rootMidi: number,
): Float32Array[] {
  const chords = random.pick([
    [
      [0, 7, 12, 16],
      [-3, 4, 9, 12],
      [5, 9, 12, 16],
      [-5, 2, 7, 11],
    ],
    [
      [0, 7, 14, 15],
      [-4, 3, 10, 15],
      [-2, 5, 10, 14],
      [-5, 2, 7, 14],
    ],
    [
      [0, 7, 11, 14],
      [2, 9, 12, 16],
      [-3, 4, 7, 12],
      [5, 12, 16, 19],
    ],
  ]);
  return pad(random, n, sr, { rootMidi, chords, channels });
}

/**
 * Each ear gets a steady tone of its own, for example 200 Hz left and 206 Hz right, so the 6 Hz
 * beat is in neither channel. Summing them to mono would turn it into a plain loudness pulse, so
 * the two channels have to stay separate.
 */
export const binaural: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const carrier = random.pick([180, 200, 220]);
  const beat = random.pick([4, 5, 6, 7]);
  const [padLeft, padRight] = softPad(random, n, sr, 2, 45);
  const left = padLeft.map((v) => v * 0.5);
  const right = padRight.map((v) => v * 0.5);
  addLoopTone(left, SINE, loopCycles(carrier, n, sr), 0.12);
  addLoopTone(right, SINE, loopCycles(carrier + beat, n, sr), 0.12);
  return { sampleRate: sr, channels: [left, right] };
};

export const relax: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const [out] = softPad(random, n, sr, 1, 48 + random.int(-3, 3));
  const air = filtered(pinkNoise(random, n), biquad('lowpass', 900, 0.7, sr));
  mixInto(out, air, 0.05);
  return mono(sr, withReverb(out, sr, 3, 0.35));
};

export const mindMachine: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const [out] = softPad(random, n, sr, 1, 45);
  multiply(out, 0.55);
  const pulses = random.pick([8, 10, 12]);
  const cycles = loopCycles(pulses, n, sr);
  const gate = new Float32Array(n);
  // Shapes the sine into soft-edged pulses: below -0.35 the gate is 0, above 0.35 it is 0.1, and a
  // smoothstep joins the two, passing 0.05 at s = 0. A hard switch would click at every edge.
  for (let i = 0; i < n; i++) {
    const s = Math.sin((2 * Math.PI * cycles * i) / n);
    const k = Math.max(0, Math.min(1, (s + 0.35) / 0.7));
    gate[i] = 0.1 * k * k * (3 - 2 * k);
  }
  const tone = random.pick([196, 220, 247]);
  // The gate takes the place of a constant gain here, so the tone pulses while the pad under it
  // stays steady.
  addLoopTone(out, wavetable([1, 0.2]), loopCycles(tone, n, sr), gate);
  return mono(sr, out);
};
