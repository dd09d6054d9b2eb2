// Recipes of water: a waterfall, the sea, rain, dolphins under water.
import { biquad, brownNoise, pinkNoise, processCircular, sweptFilter, whiteNoise } from './filters';
import { addCircular, mixInto, periodicCurve } from './signal';
import { burst, fadeTail, strike, sweep } from './voices';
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

/**
 * The layers draw from one shared seeded sequence, so reordering, adding or dropping a draw
 * changes the sound that a given seed yields.
 */
export const waterfall: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(
    pinkNoise(random, n),
    biquad('highpass', 250, 0.7, sr),
    biquad('lowpass', 4500, 0.7, sr),
  );
  const turbulence = flutter(random, n, sr, 9);
  const hiss = filtered(
    whiteNoise(random, n),
    biquad('highpass', 2500, 0.7, sr),
    biquad('lowpass', 8000, 0.7, sr),
  );
  // Turbulence lies in [0, 1], so the hiss gain moves between 0.18 * 0.6 = 0.108 and 0.18 * 1.4 =
  // 0.252 and never drops out.
  for (let i = 0; i < n; i++) out[i] += hiss[i] * 0.18 * (0.6 + 0.8 * turbulence[i]);
  const rumble = filtered(brownNoise(random, n), biquad('lowpass', 140, 0.7, sr));
  mixInto(out, rumble, 2.2);
  return mono(sr, multiply(out, scaled(periodicCurve(random, n, 1, 4), 0.88, 1.12)));
};

export const sea: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  // The upper bound is exclusive: three or four waves.
  const waves = random.int(3, 5);
  const envelope = new Float32Array(n);
  // With four waves a slot is 8 s, and a jitter of 0.35 moves each start by at most 0.175 of a
  // slot, 1.4 s either way.
  for (const at of spaced(random, n, waves, 0.35)) {
    const rise = random.range(2.5, 4);
    const fall = random.range(3, 5);
    const height = random.range(0.7, 1);
    // After three time constants the fall is still at about 5% of the height, so fadeTail has to
    // bring it to zero below.
    const shape = new Float32Array(samples(rise + fall * 3, sr));
    for (let i = 0; i < shape.length; i++) {
      const t = i / sr;
      shape[i] =
        height *
        (t < rise
          ? Math.pow(Math.sin(((Math.PI / 2) * t) / rise), 2.5)
          : Math.exp(-(t - rise) / fall));
    }
    addCircular(envelope, fadeTail(shape, sr), at);
  }
  const cutoff = new Float32Array(n);
  // Overlapping waves can sum above 1, so the clamp holds the cutoff within 220 to 2820 Hz. An
  // envelope of 0.5 gives about 1078 Hz.
  for (let i = 0; i < n; i++) cutoff[i] = 220 + 2600 * Math.pow(Math.min(1, envelope[i]), 1.6);
  const water = brownNoise(random, n);
  mixInto(water, pinkNoise(random, n), 0.5);
  const out = processCircular(water, sweptFilter('lowpass', cutoff, 0.6, sr));
  // The 0.2 floor keeps water audible between waves.
  for (let i = 0; i < n; i++) out[i] *= 0.2 + Math.min(1.2, envelope[i]);
  const fizz = filtered(whiteNoise(random, n), biquad('highpass', 3500, 0.7, sr));
  const foam = flutter(random, n, sr, 30);
  // Squaring the envelope keeps foam near the crests: at half height it has a quarter of the
  // level.
  for (let i = 0; i < n; i++) out[i] += fizz[i] * 0.025 * envelope[i] * envelope[i] * foam[i];
  return mono(sr, out);
};

export const rain: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(
    pinkNoise(random, n),
    biquad('highpass', 700, 0.7, sr),
    biquad('lowpass', 7500, 0.7, sr),
  );
  multiply(out, scaled(periodicCurve(random, n, 1, 3), 0.85, 1.05));
  const drops = new Float32Array(n);
  // About 140 * 30 = 4200 drops; cubing the draw makes loud ones rare, as 0.5 becomes a gain of
  // only 0.0625.
  for (const at of times(random, n, sr, 140)) {
    addCircular(
      drops,
      burst(random, sr, 0.004, random.range(0.0003, 0.0009)),
      at,
      Math.pow(random.next(), 3) * 0.5,
    );
  }
  mixInto(out, filtered(drops, biquad('highpass', 1800, 0.7, sr)));
  for (const at of times(random, n, sr, 5)) {
    const hz = random.range(1600, 3800);
    const plink = sweep(
      sr,
      0.05,
      (t) => hz * (1 + 6 * t),
      (t) => strike(t, 0.001, 0.008),
    );
    addCircular(out, plink, at, random.range(0.03, 0.09));
  }
  // Added after the swell was applied, so this low bed keeps its own level.
  mixInto(out, filtered(brownNoise(random, n), biquad('lowpass', 200, 0.7, sr)), 0.6);
  return mono(sr, out);
};

export const dolphin: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = filtered(brownNoise(random, n), biquad('lowpass', 450, 0.7, sr));
  multiply(out, scaled(periodicCurve(random, n, 1, 4), 0.7, 1.1));
  for (const at of times(random, n, sr, 1.2)) {
    const hz = random.range(350, 900);
    addCircular(
      out,
      sweep(
        sr,
        0.04,
        (t) => hz * (1 + 12 * t),
        (t) => strike(t, 0.002, 0.012),
      ),
      at,
      0.05,
    );
  }
  const calls = new Float32Array(n);
  // Jitter of 0.6 leaves starts at least 0.4 of a slot apart. With the maximum of eight calls that
  // is 1.6 s, so whistles of up to 1 s never overlap.
  for (const at of spaced(random, n, random.int(6, 9), 0.6)) {
    const seconds = random.range(0.35, 1.0);
    const low = random.range(4500, 7000);
    const high = low * random.range(1.3, 1.7);
    // Yields 0, 1 or 2: a straight rise, a dip from high to low and back, or a wobble round the
    // middle pitch.
    const contour = random.int(0, 3);
    const whistle = sweep(
      sr,
      seconds,
      (t) => {
        const k = t / seconds;
        if (contour === 0) return low + (high - low) * k;
        if (contour === 1) return high - (high - low) * Math.sin(Math.PI * k);
        return (low + high) / 2 + ((high - low) / 2) * Math.sin(2 * Math.PI * 2.5 * k);
      },
      (t) => Math.sin((Math.PI * t) / seconds) ** 0.7,
    );
    addCircular(calls, whistle, at, 0.06);
  }
  for (const at of spaced(random, n, random.int(4, 6), 0.8)) {
    const train = random.range(0.5, 1.4);
    const startRate = random.range(25, 60);
    const endRate = startRate * random.range(1.5, 3);
    let t = 0;
    while (t < train) {
      // A train may run past the loop's end; addCircular rounds the position and wraps it.
      addCircular(
        calls,
        burst(random, sr, 0.0015, 0.0002),
        at + t * sr,
        0.35 * Math.sin((Math.PI * t) / train),
      );
      // The gap is the inverse of the current rate, so clicks quicken: from 40 to 80 per second,
      // gaps shrink from 25 ms towards 12.5 ms.
      t += 1 / (startRate + (endRate - startRate) * (t / train));
    }
  }
  // Calls have their own buffer so that this filtering and reverb leave the water bed untouched.
  const wet = withReverb(
    filtered(calls, biquad('highpass', 1200, 0.7, sr), biquad('lowpass', 10000, 0.7, sr)),
    sr,
    1.5,
    0.5,
  );
  mixInto(out, wet);
  return mono(sr, out);
};
