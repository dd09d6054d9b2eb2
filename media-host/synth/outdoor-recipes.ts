// Recipes of the outdoors: wind through a forest, birdsong, a campfire, a garden with bees.
import { biquad, brownNoise, pinkNoise, processCircular, sweptFilter, whiteNoise } from './filters';
import { Random } from './random';
import { addCircular, mixInto, periodicCurve } from './signal';
import { burst, fadeTail, sweep, wavetable } from './voices';
import {
  SoundRecipe,
  filtered,
  flutter,
  mono,
  multiply,
  samples,
  scaled,
  spaced,
  times,
  withReverb,
} from './sound-recipe';
import { birdCall, birdChirps } from './bird-calls';

/**
 * One gust curve sets both the filter's centre and the loudness, so stronger wind is also
 * brighter. With low 500 and high 1600, a gust of 0.5 puts the centre at 1050 Hz and the gain at
 * 0.625; the floor of 0.25 keeps lulls from falling silent.
 */
function breeze(
  random: Random,
  length: number,
  sampleRate: number,
  low: number,
  high: number,
): Float32Array {
  const gust = scaled(periodicCurve(random, length, 2, 7), 0, 1);
  const cutoff = new Float32Array(length);
  for (let i = 0; i < length; i++) cutoff[i] = low + (high - low) * gust[i];
  const wind = processCircular(
    pinkNoise(random, length),
    sweptFilter('bandpass', cutoff, 0.8, sampleRate),
  );
  for (let i = 0; i < length; i++) wind[i] *= 0.25 + 0.75 * gust[i];
  return wind;
}

export const forest: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = breeze(random, n, sr, 500, 1600);
  const leaves = filtered(
    whiteNoise(random, n),
    biquad('highpass', 2200, 0.7, sr),
    biquad('lowpass', 7000, 0.7, sr),
  );
  // The leaves follow a curve of their own, not the one inside breeze, so they do not swell in
  // step with the wind. Squaring it below keeps them for the strong gusts: 0.5 counts as only
  // 0.25.
  const gust = scaled(periodicCurve(random, n, 2, 6), 0, 1);
  const rustle = flutter(random, n, sr, 18);
  for (let i = 0; i < n; i++) out[i] += leaves[i] * 0.12 * gust[i] * gust[i] * rustle[i];
  const birds = new Float32Array(n);
  for (const at of spaced(random, n, random.int(3, 5), 0.5)) {
    addCircular(birds, birdCall(random, sr, 2200, 3600, 0.05), at);
  }
  // Only the birds pass through the lowpass and the reverb, which sets them at a distance while
  // wind and leaves stay dry.
  mixInto(out, withReverb(filtered(birds, biquad('lowpass', 4500, 0.7, sr)), sr, 1.8, 0.6));
  return mono(sr, out);
};

export const birds: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(pinkNoise(random, n), biquad('lowpass', 1500, 0.7, sr));
  multiply(out, 0.08);
  const calls = new Float32Array(n);
  for (const at of spaced(random, n, random.int(22, 30), 0.9)) {
    addCircular(calls, birdCall(random, sr, 2300, 4800, random.range(0.06, 0.14)), at);
  }
  mixInto(out, withReverb(calls, sr, 1.2, 0.35));
  return mono(sr, out);
};

export const fire: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(brownNoise(random, n), biquad('lowpass', 320, 0.7, sr));
  // Rumble and hiss share this curve, so the fire flares as a whole. At 0 the rumble keeps a gain
  // of 1.6 * 0.55 = 0.88, while the hiss vanishes.
  const flicker = flutter(random, n, sr, 4);
  for (let i = 0; i < n; i++) out[i] *= 1.6 * (0.55 + 0.6 * flicker[i]);
  const crackles = new Float32Array(n);
  for (const at of times(random, n, sr, 14)) {
    // The power makes loud crackles rare: a draw of 0.5 gives 0.18, a draw of 0.9 gives 0.77.
    const loud = Math.pow(random.next(), 2.5);
    addCircular(
      crackles,
      burst(random, sr, random.range(0.001, 0.006), random.range(0.0003, 0.0015)),
      at,
      loud * 0.9,
    );
  }
  // One highpass serves all the crackles at once, whereas each pop below needs a filter of its own
  // because its centre is random.
  mixInto(out, filtered(crackles, biquad('highpass', 1400, 0.7, sr)));
  for (const at of times(random, n, sr, 0.35)) {
    const pop = filtered(
      burst(random, sr, 0.06, 0.006),
      biquad('bandpass', random.range(400, 900), 2, sr),
    );
    addCircular(out, fadeTail(pop, sr), at, random.range(1.5, 3));
  }
  const hiss = filtered(whiteNoise(random, n), biquad('highpass', 5000, 0.7, sr));
  for (let i = 0; i < n; i++) out[i] += hiss[i] * 0.012 * flicker[i];
  return mono(sr, out);
};

const BUZZ_TABLE = wavetable(Array.from({ length: 14 }, (_, k) => 1 / (k + 1)));

export const garden: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = breeze(random, n, sr, 350, 1100);
  multiply(out, 0.5);
  for (const at of spaced(random, n, random.int(2, 4), 0.6)) {
    const seconds = random.range(4, 8);
    const hz = random.range(180, 250);
    const wobble = random.range(7, 11);
    // The squared half sine starts and ends at zero, so a bee comes and goes without a click. At
    // 200 Hz the wobble moves the pitch by 6 Hz either way, on top of a rise of up to 10 Hz
    // halfway through.
    const bee = sweep(
      sr,
      seconds,
      (t) =>
        hz *
        (1 + 0.03 * Math.sin(2 * Math.PI * wobble * t) + 0.05 * Math.sin((Math.PI * t) / seconds)),
      (t) => Math.sin((Math.PI * t) / seconds) ** 2 * (0.8 + 0.2 * Math.sin(2 * Math.PI * 31 * t)),
      BUZZ_TABLE,
    );
    addCircular(out, filtered(bee, biquad('bandpass', random.range(600, 1100), 0.8, sr)), at, 0.09);
  }
  const tweets = new Float32Array(n);
  // These call birdChirps directly, so the garden gets short high chirps without the trills and
  // whistles that birdCall mixes in.
  for (const at of spaced(random, n, random.int(6, 10), 0.9)) {
    addCircular(
      tweets,
      birdChirps(random, sr, random.range(3800, 5600), random.int(1, 4), 0.06),
      at,
    );
  }
  mixInto(out, withReverb(tweets, sr, 0.9, 0.3));
  return mono(sr, out);
};
