/*
 * Synthesizes seamless background loops of 30 to 36 seconds from noise, oscillators and short
 * struck or swept events. A recipe fixes its length in samples, builds a bed or an empty buffer,
 * adds events at times from times, spaced or its own clock, and mixes the layers into a Signal,
 * often through withReverb. The recipes share no audio state, but each takes its random draws in
 * sequence from the one generator it is given, so adding, removing or reordering a draw changes
 * everything after it for the same seed. Among the helpers, multiply writes in place, while
 * filtered, scaled and withReverb return new buffers.
 */
import {
  biquad,
  brownNoise,
  chain,
  pinkNoise,
  processCircular,
  reverb,
  sweptFilter,
  whiteNoise,
} from './filters';
import { pad } from './pad';
import { Random } from './random';
import { Signal, addCircular, loopCycles, mixInto, periodicCurve } from './signal';
import {
  SINE,
  addLoopTone,
  bell,
  burst,
  fadeTail,
  midiHz,
  pianoNote,
  pluck,
  strike,
  sweep,
  wavetable,
} from './voices';

/**
 * One recipe per background sound. Each makes a loop whose every part is circular: events wrap past
 * the end into the start, modulations have whole cycles per loop, filters run with processCircular.
 */
export type SoundRecipe = (random: Random, sampleRate: number) => Signal;

const mono = (sampleRate: number, channel: Float32Array): Signal => ({
  sampleRate,
  channels: [channel],
});
const samples = (seconds: number, sampleRate: number) => Math.round(seconds * sampleRate);

/**
 * The stages run left to right on each sample, and the chain passes over the buffer twice, once to
 * settle and once to write. A stage keeps its memory in a closure, so give each call newly made
 * ones. At least one stage is needed, because chain reduces the list without an initial value and
 * throws on an empty one.
 */
function filtered(buffer: Float32Array, ...stages: ReturnType<typeof biquad>[]): Float32Array {
  return processCircular(buffer, chain(...stages));
}

/**
 * Maps -1 to low and 1 to high, without clamping, so the input must already lie in [-1, 1]. With
 * 0.88 and 1.12 a curve value of 0 becomes 1.0.
 */
function scaled(curve: Float32Array, low: number, high: number): Float32Array {
  const out = new Float32Array(curve.length);
  for (let i = 0; i < curve.length; i++) out[i] = low + ((curve[i] + 1) / 2) * (high - low);
  return out;
}

/**
 * Overwrites the buffer passed in and hands the same one back, so calls can be nested. A curve
 * must be at least as long as the buffer: a missing entry would turn samples into NaN.
 */
function multiply(buffer: Float32Array, curve: Float32Array | number): Float32Array {
  for (let i = 0; i < buffer.length; i++) buffer[i] *= typeof curve === 'number' ? curve : curve[i];
  return buffer;
}

/** Random start times spread round a loop, at about `perSecond`. */
function times(random: Random, length: number, sampleRate: number, perSecond: number): number[] {
  // 140 per second over 30 seconds gives 4200 events, and a very low rate still gives one. The
  // times come unsorted and may fall close together, which does no harm because events are summed.
  const count = Math.max(1, Math.round((perSecond * length) / sampleRate));
  return Array.from({ length: count }, () => random.next() * length);
}

/** Evenly spaced times with jitter, for calls that should not bunch up. */
function spaced(random: Random, length: number, count: number, jitter = 0.3): number[] {
  // The loop is cut into count equal slots with one event near the middle of each. Four events in
  // 32 seconds make 8-second slots, and jitter 0.3 moves an event by at most 0.15 of a slot, so
  // the first falls between 2.8 and 5.2 seconds. A jitter of up to 1 keeps events in their own
  // slots and in order.
  return Array.from(
    { length: count },
    (_, i) => ((i + 0.5 + (random.next() - 0.5) * jitter) * length) / count,
  );
}

function withReverb(
  buffer: Float32Array,
  sampleRate: number,
  seconds: number,
  wet: number,
): Float32Array {
  // The settling pass fills the delay lines from the end of the loop, so the tail of late events
  // is already sounding at the start. The seconds value is the time in which the feedback alone
  // would fall by 60 dB.
  const tail = processCircular(buffer, reverb(sampleRate, seconds));
  const out = new Float32Array(buffer.length);
  // The dry part gives up half of what the tail gains: wet 0.6 leaves 0.7 of the dry signal and
  // adds 0.6 of the tail.
  for (let i = 0; i < buffer.length; i++) out[i] = buffer[i] * (1 - wet * 0.5) + tail[i] * wet;
  return out;
}

/** Slow noise in [0, 1] whose changes happen at about `hz`: flicker, turbulence, rustle. */
function flutter(random: Random, length: number, sampleRate: number, hz: number): Float32Array {
  // Two equal low-passes in series fall off twice as steeply as one, which leaves little fast
  // movement above hz.
  const smooth = filtered(
    whiteNoise(random, length),
    biquad('lowpass', hz, 0.7, sampleRate),
    biquad('lowpass', hz, 0.7, sampleRate),
  );
  // The tiny starting value prevents division by zero on silent input, which then comes out as a
  // constant 0.5.
  let max = 1e-9;
  for (let i = 0; i < length; i++) max = Math.max(max, Math.abs(smooth[i]));
  // Dividing by the largest magnitude makes the extreme sample land exactly on 0 or 1, whatever hz
  // did to the level. The curve stays centred on 0.5.
  for (let i = 0; i < length; i++) smooth[i] = 0.5 + (0.5 * smooth[i]) / max;
  return smooth;
}

const HARMONIC_TABLE = wavetable([1, 0.12, 0.04]);

function birdChirps(
  random: Random,
  sampleRate: number,
  hz: number,
  repeats: number,
  gain: number,
): Float32Array {
  const note = random.range(0.045, 0.08);
  const gap = random.range(0.05, 0.11);
  const rise = random.range(1.25, 1.7);
  const total = repeats * (note + gap);
  // Drawn once for the whole call, so its chirps all glide the same way, downward in about 40% of
  // calls.
  const down = random.next() < 0.4;
  return sweep(
    sampleRate,
    total,
    (t) => {
      // Runs from 0 to 1 during a note and above 1 in the gap. With a 0.06 s note and a 0.09 s
      // gap, t = 0.18 is 0.03 s into the second period, so phase is 0.5, the middle of the second
      // chirp.
      const phase = (t % (note + gap)) / note;
      const k = Math.min(1, phase);
      // Both directions cover the same span: for 3000 Hz and a rise of 1.5, a falling chirp goes
      // from 4500 to 3000 and a rising one from 3000 to 4500.
      return down ? hz * rise - hz * (rise - 1) * k : hz + hz * (rise - 1) * k;
    },
    (t) => {
      const phase = (t % (note + gap)) / note;
      // The squared sine is zero at both ends of a note, so switching to silence in the gap makes
      // no click. The last factor fades later chirps toward 60% of the gain.
      return phase > 1 ? 0 : gain * Math.sin(Math.PI * phase) ** 2 * (1 - (0.4 * t) / total);
    },
    HARMONIC_TABLE,
  );
}

function birdTrill(random: Random, sampleRate: number, hz: number, gain: number): Float32Array {
  const seconds = random.range(0.6, 1.3);
  const rate = random.range(18, 30);
  const depth = random.range(0.08, 0.18);
  // Pitch and loudness swing at the same rate and in step, so the high side of the trill is also
  // the loud side. The pitch sinks by 10% over the call, and the half-sine arch brings both ends
  // to silence.
  return sweep(
    sampleRate,
    seconds,
    (t) => hz * (1 + depth * Math.sin(2 * Math.PI * rate * t)) * (1 - 0.1 * (t / seconds)),
    (t) =>
      gain * Math.sin((Math.PI * t) / seconds) * (0.6 + 0.4 * Math.sin(2 * Math.PI * rate * t)),
    HARMONIC_TABLE,
  );
}

function birdWhistle(random: Random, sampleRate: number, hz: number, gain: number): Float32Array {
  // The upper bound of int is exclusive, so this gives two or three notes.
  const notes = random.int(2, 4);
  const length = random.range(0.18, 0.32);
  const steps = Array.from({ length: notes }, () => random.range(0.8, 1.25));
  const total = notes * length * 1.15;
  return sweep(
    sampleRate,
    total,
    (t) => {
      // Each note occupies 1.15 times its sounding length. The cap keeps a time at the very end on
      // the last step; without it the index would run past steps and the pitch would be NaN.
      const k = Math.min(notes - 1, Math.floor(t / (length * 1.15)));
      return hz * steps[k] * (1 + 0.012 * Math.sin(2 * Math.PI * 6 * t));
    },
    (t) => {
      const local = (t % (length * 1.15)) / length;
      // The test silences the gap and also keeps the sine from going negative, which the
      // fractional power would turn into NaN.
      return local > 1 ? 0 : gain * Math.sin(Math.PI * local) ** 1.5;
    },
    HARMONIC_TABLE,
  );
}

function birdCall(
  random: Random,
  sampleRate: number,
  low: number,
  high: number,
  gain: number,
): Float32Array {
  // Pitch and kind are drawn before the chosen voice makes its own draws. The three kinds are
  // equally likely, and whistles sit at 0.7 of the drawn pitch, so they can fall below low.
  const hz = random.range(low, high);
  const kind = random.int(0, 3);
  if (kind === 0) return birdChirps(random, sampleRate, hz, random.int(2, 6), gain);
  if (kind === 1) return birdTrill(random, sampleRate, hz, gain * 0.8);
  return birdWhistle(random, sampleRate, hz * 0.7, gain);
}

function breeze(
  random: Random,
  length: number,
  sampleRate: number,
  low: number,
  high: number,
): Float32Array {
  // One gust curve drives both the filter and the level, so stronger wind is also brighter.
  // Between 500 and 1600 Hz, a gust of 0.5 puts the band at 1050 Hz and the level at 0.625.
  const gust = scaled(periodicCurve(random, length, 2, 7), 0, 1);
  // The filter looks up its cutoff by sample index on both passes, so this curve must be as long
  // as the noise it filters.
  const cutoff = new Float32Array(length);
  for (let i = 0; i < length; i++) cutoff[i] = low + (high - low) * gust[i];
  const wind = processCircular(
    pinkNoise(random, length),
    sweptFilter('bandpass', cutoff, 0.8, sampleRate),
  );
  for (let i = 0; i < length; i++) wind[i] *= 0.25 + 0.75 * gust[i];
  return wind;
}

const waterfall: SoundRecipe = (random, sr) => {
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
  // Turbulence in [0, 1] moves the hiss gain between 0.108 and 0.252, so the hiss flutters but
  // does not drop out.
  for (let i = 0; i < n; i++) out[i] += hiss[i] * 0.18 * (0.6 + 0.8 * turbulence[i]);
  const rumble = filtered(brownNoise(random, n), biquad('lowpass', 140, 0.7, sr));
  mixInto(out, rumble, 2.2);
  // Applied after the layers are mixed, so bed, hiss and rumble swell together by up to 12% either
  // way.
  return mono(sr, multiply(out, scaled(periodicCurve(random, n, 1, 4), 0.88, 1.12)));
};

const forest: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = breeze(random, n, sr, 500, 1600);
  const leaves = filtered(
    whiteNoise(random, n),
    biquad('highpass', 2200, 0.7, sr),
    biquad('lowpass', 7000, 0.7, sr),
  );
  const gust = scaled(periodicCurve(random, n, 2, 6), 0, 1);
  const rustle = flutter(random, n, sr, 18);
  // Squaring the gust makes the leaves nearly vanish in calm stretches: at 0.5 only a quarter is
  // left. This curve is drawn separately from the one inside breeze, so rustle and wind rise
  // independently.
  for (let i = 0; i < n; i++) out[i] += leaves[i] * 0.12 * gust[i] * gust[i] * rustle[i];
  // Calls collect in their own buffer so that the low-pass and the reverb act on them alone and
  // the wind stays dry.
  const birds = new Float32Array(n);
  for (const at of spaced(random, n, random.int(3, 5), 0.5)) {
    addCircular(birds, birdCall(random, sr, 2200, 3600, 0.05), at);
  }
  mixInto(out, withReverb(filtered(birds, biquad('lowpass', 4500, 0.7, sr)), sr, 1.8, 0.6));
  return mono(sr, out);
};

const sea: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const waves = random.int(3, 5);
  const envelope = new Float32Array(n);
  for (const at of spaced(random, n, waves, 0.35)) {
    const rise = random.range(2.5, 4);
    const fall = random.range(3, 5);
    const height = random.range(0.7, 1);
    // Room for the rise and three fall times; by then the exponential is down to e^-3, about 5% of
    // the wave's height.
    const shape = new Float32Array(samples(rise + fall * 3, sr));
    for (let i = 0; i < shape.length; i++) {
      const t = i / sr;
      // Both branches equal the full height at t = rise, so the crest has no jump.
      shape[i] =
        height *
        (t < rise
          ? Math.pow(Math.sin(((Math.PI / 2) * t) / rise), 2.5)
          : Math.exp(-(t - rise) / fall));
    }
    addCircular(envelope, fadeTail(shape, sr), at);
  }
  const cutoff = new Float32Array(n);
  // Overlapping waves can push the envelope above 1, hence the cap, which holds the cutoff between
  // 220 and 2820 Hz. An envelope of 0.5 gives about 1078 Hz, so the water brightens mostly near a
  // crest.
  for (let i = 0; i < n; i++) cutoff[i] = 220 + 2600 * Math.pow(Math.min(1, envelope[i]), 1.6);
  const water = brownNoise(random, n);
  mixInto(water, pinkNoise(random, n), 0.5);
  const out = processCircular(water, sweptFilter('lowpass', cutoff, 0.6, sr));
  for (let i = 0; i < n; i++) out[i] *= 0.2 + Math.min(1.2, envelope[i]);
  const fizz = filtered(whiteNoise(random, n), biquad('highpass', 3500, 0.7, sr));
  const foam = flutter(random, n, sr, 30);
  // The squared envelope gathers the foam at the crests, and the flutter breaks it up.
  for (let i = 0; i < n; i++) out[i] += fizz[i] * 0.025 * envelope[i] * envelope[i] * foam[i];
  return mono(sr, out);
};

const birds: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(pinkNoise(random, n), biquad('lowpass', 1500, 0.7, sr));
  multiply(out, 0.08);
  const calls = new Float32Array(n);
  // Jitter 0.9 lets a call fall almost anywhere in its slot, so the 22 to 29 calls sound irregular
  // without leaving the loop bare for long.
  for (const at of spaced(random, n, random.int(22, 30), 0.9)) {
    addCircular(calls, birdCall(random, sr, 2300, 4800, random.range(0.06, 0.14)), at);
  }
  mixInto(out, withReverb(calls, sr, 1.2, 0.35));
  return mono(sr, out);
};

const rain: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(
    pinkNoise(random, n),
    biquad('highpass', 700, 0.7, sr),
    biquad('lowpass', 7500, 0.7, sr),
  );
  multiply(out, scaled(periodicCurve(random, n, 1, 3), 0.85, 1.05));
  const drops = new Float32Array(n);
  // Cubing the uniform draw makes most drops faint and a few loud: a draw of 0.5 gives a gain of
  // 0.0625 against a maximum near 0.5.
  for (const at of times(random, n, sr, 140)) {
    addCircular(
      drops,
      burst(random, sr, 0.004, random.range(0.0003, 0.0009)),
      at,
      Math.pow(random.next(), 3) * 0.5,
    );
  }
  // The drops are summed first and filtered once. The filter is linear, so this costs one pass
  // instead of one for each of thousands of drops.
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
  mixInto(out, filtered(brownNoise(random, n), biquad('lowpass', 200, 0.7, sr)), 0.6);
  return mono(sr, out);
};

const fire: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = filtered(brownNoise(random, n), biquad('lowpass', 320, 0.7, sr));
  const flicker = flutter(random, n, sr, 4);
  // The bed gain moves between 0.88 and 1.84. The same flicker scales the hiss at the end, so both
  // flare together.
  for (let i = 0; i < n; i++) out[i] *= 1.6 * (0.55 + 0.6 * flicker[i]);
  const crackles = new Float32Array(n);
  for (const at of times(random, n, sr, 14)) {
    const loud = Math.pow(random.next(), 2.5);
    addCircular(
      crackles,
      burst(random, sr, random.range(0.001, 0.006), random.range(0.0003, 0.0015)),
      at,
      loud * 0.9,
    );
  }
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

const PENTATONIC = [60, 62, 64, 67, 69, 72, 74, 76, 79, 81];

const piano: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = new Float32Array(n);
  const phrases = random.int(5, 7);
  for (const start of spaced(random, n, phrases, 0.2)) {
    // Starts at index 2 to 6, away from both ends, so the walk has room to move either way.
    let index = random.int(2, PENTATONIC.length - 3);
    let at = start;
    const notes = random.int(3, 6);
    for (let k = 0; k < notes; k++) {
      // Single steps are twice as likely as double ones. The list has no 0, so a note repeats only
      // when the clamp holds the walk at an end.
      index = Math.max(
        0,
        Math.min(PENTATONIC.length - 1, index + random.pick([-2, -1, -1, 1, 1, 2])),
      );
      addCircular(
        out,
        pianoNote(sr, midiHz(PENTATONIC[index]), 6, random.range(0.5, 0.8)),
        at,
        0.25,
      );
      // The first note of a phrase gets a bass note. The scale repeats an octave higher after five
      // entries, so the remainder keeps the note name: index 7 (76) folds to index 2 (64), and 12
      // less gives 52, two octaves below.
      if (k === 0)
        addCircular(out, pianoNote(sr, midiHz(PENTATONIC[index % 5] - 12), 7, 0.5), at, 0.2);
      // May run past the end of the loop; addCircular wraps the start time, so a late phrase
      // continues at the beginning.
      at += random.pick([0.45, 0.6, 0.9]) * sr;
    }
  }
  return mono(sr, withReverb(out, sr, 2.8, 0.45));
};

const MIYAKO_BUSHI = [64, 65, 69, 71, 72, 76, 77, 81];

const sakura: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = new Float32Array(n);
  let at = random.range(0.3, 0.8) * sr;
  let index = 3;
  // One melody walks through the loop until its clock passes the end, so the number of plucks
  // depends on the pauses drawn. The last ones ring on over the start.
  while (at < n) {
    index = Math.max(
      0,
      Math.min(MIYAKO_BUSHI.length - 1, index + random.pick([-2, -1, 1, 1, 2, 0])),
    );
    // The second draw happens only when the first succeeds, so a bend also shifts the random
    // sequence for the notes that follow.
    const bend = random.next() < 0.2 ? random.pick([50, 100]) : 0;
    const hz = midiHz(MIYAKO_BUSHI[index] - 12);
    addCircular(out, pluck(random, sr, hz, 3.5, random.range(0.55, 0.8), bend), at, 0.35);
    at += random.pick([0.5, 0.75, 0.75, 1, 1.5, 2.2]) * sr;
  }
  return mono(sr, withReverb(out, sr, 2.2, 0.4));
};

const dolphin: SoundRecipe = (random, sr) => {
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
  for (const at of spaced(random, n, random.int(6, 9), 0.6)) {
    const seconds = random.range(0.35, 1.0);
    const low = random.range(4500, 7000);
    const high = low * random.range(1.3, 1.7);
    const contour = random.int(0, 3);
    const whistle = sweep(
      sr,
      seconds,
      (t) => {
        const k = t / seconds;
        // Contour 0 rises steadily, 1 dips from high to low at the middle and returns, and 2
        // swings two and a half times around the midpoint.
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
      addCircular(
        calls,
        burst(random, sr, 0.0015, 0.0002),
        at + t * sr,
        0.35 * Math.sin((Math.PI * t) / train),
      );
      // The step to the next click is the inverse of the current rate, so the train speeds up:
      // from 40 to 80 clicks per second, gaps shrink from 25 ms toward 12.5 ms. The rate stays
      // positive, so the loop ends.
      t += 1 / (startRate + (endRate - startRate) * (t / train));
    }
  }
  const wet = withReverb(
    filtered(calls, biquad('highpass', 1200, 0.7, sr), biquad('lowpass', 10000, 0.7, sr)),
    sr,
    1.5,
    0.5,
  );
  mixInto(out, wet);
  return mono(sr, out);
};

/**
 * The ratios above 1 are not whole numbers, so the partials do not form a harmonic series. Higher
 * ones are weaker, with shorter tau and faster beat.
 */
const BOWL_PARTIALS = [
  { ratio: 1, amp: 1, tau: 13, beat: 0.6 },
  { ratio: 2.71, amp: 0.5, tau: 8, beat: 1.2 },
  { ratio: 5.13, amp: 0.28, tau: 5, beat: 2.1 },
  { ratio: 8.27, amp: 0.12, tau: 3, beat: 3.1 },
  { ratio: 12.1, amp: 0.05, tau: 1.8, beat: 4.3 },
];

const bowls: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const out = new Float32Array(n);
  const fundamentals = [196, 262, 233, 175, 294];
  for (const [k, at] of spaced(random, n, 3, 0.15).entries()) {
    const hz = fundamentals[(k + random.int(0, 5)) % fundamentals.length];
    // Copies each partial before changing its beat, since the table is shared between strikes and
    // calls.
    const partials = BOWL_PARTIALS.map((p) => ({ ...p, beat: p.beat * random.range(0.7, 1.3) }));
    // A ring may outlast the 36-second loop: addCircular wraps as often as needed, and the tail
    // adds onto itself as if the bowl had also been struck on earlier rounds.
    addCircular(out, bell(sr, hz, partials, 60, 0.006), at, 0.3);
    addCircular(
      out,
      filtered(burst(random, sr, 0.03, 0.004), biquad('lowpass', 2500, 0.7, sr)),
      at,
      0.08,
    );
  }
  return mono(sr, withReverb(out, sr, 3.5, 0.3));
};

const BUZZ_TABLE = wavetable(Array.from({ length: 14 }, (_, k) => 1 / (k + 1)));

const garden: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = breeze(random, n, sr, 350, 1100);
  multiply(out, 0.5);
  for (const at of spaced(random, n, random.int(2, 4), 0.6)) {
    const seconds = random.range(4, 8);
    const hz = random.range(180, 250);
    const wobble = random.range(7, 11);
    // The squared arch lets the bee fade in and out, with a 31 Hz tremor between 0.6 and 1 on top.
    // The pitch wobbles by 3% and bows upward by 5% in mid-flight.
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

function tanpuraPluck(sampleRate: number, hz: number, seconds: number): Float32Array {
  const length = samples(seconds, sampleRate);
  const out = new Float32Array(length);
  // At most 24 harmonics, all at or below 0.4 of the sample rate, so none can fold back as
  // aliasing.
  const harmonics = Math.min(24, Math.floor((sampleRate * 0.4) / hz));
  const envelope = new Float32Array(length);
  for (let i = 0; i < length; i++) envelope[i] = strike(i / sampleRate, 0.01, 2.8) / 3;
  const block = 64;
  for (let h = 1; h <= harmonics; h++) {
    const w = (2 * Math.PI * h * hz) / sampleRate;
    let c = 1;
    let s = 0;
    const cw = Math.cos(w);
    const sw = Math.sin(w);
    let formant = 0;
    for (let i = 0; i < length; i++) {
      // The weight changes slowly, so computing the power and exponential once every 64 samples is
      // enough.
      if (i % block === 0) {
        // The bridge's buzz: a bright formant that climbs the harmonics as the note rings.
        const centre = 3 + 11 * Math.min(1, i / sampleRate / 2.2);
        // The boost moves from harmonic 3 to harmonic 14 in 2.2 seconds. Harmonic 14 starts at
        // about 0.033 and reaches about 0.153 when the centre arrives.
        formant = Math.pow(h, -0.9) * (0.35 + 1.3 * Math.exp(-(((h - centre) / 3) ** 2)));
      }
      out[i] += formant * envelope[i] * s;
      // Rotates the pair (c, s) by the angle w, giving the next sine sample without calling
      // Math.sin. The new cosine waits in next because the line for s still needs the old c.
      const next = c * cw - s * sw;
      s = s * cw + c * sw;
      c = next;
    }
  }
  return fadeTail(out, sampleRate);
}

const tantra: SoundRecipe = (random, sr) => {
  const root = 48 + random.int(-2, 2);
  const cycle = 4.4;
  // Eight whole cycles of 4.4 seconds, each with four plucks 1.1 seconds apart, make 35.2 seconds,
  // so the pattern meets itself at the seam.
  const n = samples(cycle * 8, sr);
  const out = new Float32Array(n);
  const strings = [root - 5, root, root, root - 12];
  // Rendered before the loop and reused in all eight cycles. The root occurs twice in strings but
  // needs one entry, and the lookups below cannot miss because their keys come from the same list.
  const plucks = new Map(strings.map((note) => [note, tanpuraPluck(sr, midiHz(note), 5.5)]));
  for (let k = 0; k < 8; k++) {
    for (const [j, note] of strings.entries())
      addCircular(out, plucks.get(note)!, (k * cycle + j * 1.1) * sr, 0.5);
  }
  const drone = new Float32Array(n);
  addLoopTone(
    drone,
    SINE,
    loopCycles(midiHz(root - 12), n, sr),
    scaled(periodicCurve(random, n, 1, 3), 0.05, 0.09),
  );
  addLoopTone(
    drone,
    SINE,
    loopCycles(midiHz(root - 5), n, sr),
    scaled(periodicCurve(random, n, 1, 3), 0.01, 0.03),
  );
  mixInto(out, drone);
  return mono(sr, withReverb(out, sr, 2.5, 0.3));
};

function softPad(
  random: Random,
  n: number,
  sr: number,
  channels: 1 | 2,
  rootMidi: number,
): Float32Array[] {
  // Each progression is four chords in semitones from the root, 7.5 seconds apiece in a 30-second
  // loop. Keep offsets at -24 or above: pad adds 24 before taking a remainder to choose a
  // wavetable, and a negative index would find none.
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

const binaural: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const carrier = random.pick([180, 200, 220]);
  const beat = random.pick([4, 5, 6, 7]);
  const [padLeft, padRight] = softPad(random, n, sr, 2, 45);
  const left = padLeft.map((v) => v * 0.5);
  const right = padRight.map((v) => v * 0.5);
  // The tones stay in separate channels, so the beat arises only between the ears. In 30 seconds a
  // 200 Hz carrier with a beat of 6 makes 6000 and 6180 cycles, exactly 6 Hz apart even after
  // rounding.
  addLoopTone(left, SINE, loopCycles(carrier, n, sr), 0.12);
  addLoopTone(right, SINE, loopCycles(carrier + beat, n, sr), 0.12);
  return { sampleRate: sr, channels: [left, right] };
};

const relax: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const [out] = softPad(random, n, sr, 1, 48 + random.int(-3, 3));
  const air = filtered(pinkNoise(random, n), biquad('lowpass', 900, 0.7, sr));
  mixInto(out, air, 0.05);
  return mono(sr, withReverb(out, sr, 3, 0.35));
};

const SAW_TABLE = wavetable(Array.from({ length: 32 }, (_, k) => 1 / (k + 1)));

const nepal: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const root = midiHz(36 + random.int(0, 4));
  const voice = new Float32Array(n);
  addLoopTone(voice, SAW_TABLE, loopCycles(root, n, sr), 0.5);
  // Slightly sharp of the first voice, so the two beat slowly. For a root of about 65.4 Hz they
  // make 2355 and 2362 cycles, seven beats per loop.
  addLoopTone(voice, SAW_TABLE, loopCycles(root * 1.003, n, sr), 0.3, 0.37);
  addLoopTone(voice, SAW_TABLE, loopCycles(root * 1.5, n, sr), 0.1, 0.71);
  // Vowels drift between "oo", "o" and "a"-ish; a closed "m" is the low formant alone.
  const vowel = scaled(periodicCurve(random, n, 2, 5), 0, 1);
  const f1 = new Float32Array(n);
  const f2 = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    f1[i] = 300 + 350 * vowel[i];
    f2[i] = 750 + 450 * vowel[i];
  }
  const low = processCircular(voice, sweptFilter('bandpass', f1, 5, sr));
  const high = processCircular(voice, sweptFilter('bandpass', f2, 7, sr));
  const body = filtered(voice, biquad('lowpass', 220, 0.7, sr));
  const out = new Float32Array(n);
  // The upper formant is weighted by vowel as well as tuned by it, so it disappears at 0. At 0.5
  // the formants sit at 475 and 975 Hz and the upper one has weight 0.25.
  for (let i = 0; i < n; i++) out[i] = low[i] + high[i] * 0.5 * vowel[i] + body[i] * 0.6;
  multiply(out, scaled(periodicCurve(random, n, 3, 6), 0.75, 1));
  // Mixed in after the voice has had its swell, so the bells keep their own level while still
  // sharing the final reverb.
  const bells = new Float32Array(n);
  for (const at of spaced(random, n, random.int(3, 5), 0.5)) {
    const hz = random.range(1900, 2500);
    const partials = [
      { ratio: 1, amp: 1, tau: 3.2, beat: random.range(3, 6) },
      { ratio: 2.32, amp: 0.4, tau: 1.6, beat: 5 },
      { ratio: 4.25, amp: 0.15, tau: 0.7, beat: 7 },
    ];
    addCircular(bells, bell(sr, hz, partials, 8, 0.002), at, 0.05);
    if (random.next() < 0.6)
      addCircular(bells, bell(sr, hz * 1.01, partials, 8, 0.002), at + 0.25 * sr, 0.04);
  }
  mixInto(out, bells);
  return mono(sr, withReverb(out, sr, 3.2, 0.35));
};

const mindMachine: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const [out] = softPad(random, n, sr, 1, 45);
  multiply(out, 0.55);
  const pulses = random.pick([8, 10, 12]);
  const cycles = loopCycles(pulses, n, sr);
  const gate = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const s = Math.sin((2 * Math.PI * cycles * i) / n);
    // Turns the sine into a gate that is shut below -0.35 and fully open above 0.35. The cubic on
    // the next line rounds the corners, which would otherwise click: s = 0 gives k = 0.5 and a
    // gain of 0.05.
    const k = Math.max(0, Math.min(1, (s + 0.35) / 0.7));
    gate[i] = 0.1 * k * k * (3 - 2 * k);
  }
  const tone = random.pick([196, 220, 247]);
  // The gate shapes only this tone, so the pad beneath stays steady. Reverb added after this point
  // would fill the gaps between pulses.
  addLoopTone(out, wavetable([1, 0.2]), loopCycles(tone, n, sr), gate);
  return mono(sr, out);
};

/** Recipes by sound title, lower-case. */
export const SOUND_RECIPES: Readonly<Record<string, SoundRecipe>> = {
  waterfall,
  forest,
  sea,
  birds,
  rain,
  fire,
  piano,
  sakura,
  dolphin,
  bowls,
  garden,
  tantra,
  binaural,
  relax,
  nepal,
  'mind machine': mindMachine,
};
