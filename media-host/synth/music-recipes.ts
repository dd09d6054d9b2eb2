// Recipes of played music: piano, koto, singing bowls, tanpura, a chanting voice with bells.
import { biquad, processCircular, sweptFilter } from './filters';
import { addCircular, loopCycles, mixInto, periodicCurve } from './signal';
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
  wavetable,
} from './voices';
import {
  SoundRecipe,
  filtered,
  mono,
  multiply,
  samples,
  scaled,
  spaced,
  withReverb,
} from './sound-recipe';

const PENTATONIC = [60, 62, 64, 67, 69, 72, 74, 76, 79, 81];

/**
 * Plays separate phrases, each a walk of one or two scale places at a time from a random middle
 * note. The first note already takes a step, and the clamp makes a walk at either end repeat the
 * outer note instead of reading past the array.
 */
export const piano: SoundRecipe = (random, sr) => {
  const n = samples(32, sr);
  const out = new Float32Array(n);
  const phrases = random.int(5, 7);
  for (const start of spaced(random, n, phrases, 0.2)) {
    let index = random.int(2, PENTATONIC.length - 3);
    let at = start;
    const notes = random.int(3, 6);
    for (let k = 0; k < notes; k++) {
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
      // The scale has five notes per octave, so index % 5 finds the same note in the lowest
      // octave: index 7 is 76, 7 % 5 = 2 gives 64, and the bass sounds at 52.
      if (k === 0)
        addCircular(out, pianoNote(sr, midiHz(PENTATONIC[index % 5] - 12), 7, 0.5), at, 0.2);
      at += random.pick([0.45, 0.6, 0.9]) * sr;
    }
  }
  return mono(sr, withReverb(out, sr, 2.8, 0.45));
};

const MIYAKO_BUSHI = [64, 65, 69, 71, 72, 76, 77, 81];

/**
 * Unlike the piano's phrases, a single walk fills the loop until `at` reaches n. The six step
 * choices add up to +1, so the tune leans slightly upwards and the clamp holds it at the top.
 */
export const sakura: SoundRecipe = (random, sr) => {
  const n = samples(30, sr);
  const out = new Float32Array(n);
  let at = random.range(0.3, 0.8) * sr;
  let index = 3;
  while (at < n) {
    index = Math.max(
      0,
      Math.min(MIYAKO_BUSHI.length - 1, index + random.pick([-2, -1, 1, 1, 2, 0])),
    );
    const bend = random.next() < 0.2 ? random.pick([50, 100]) : 0;
    const hz = midiHz(MIYAKO_BUSHI[index] - 12);
    addCircular(out, pluck(random, sr, hz, 3.5, random.range(0.55, 0.8), bend), at, 0.35);
    at += random.pick([0.5, 0.75, 0.75, 1, 1.5, 2.2]) * sr;
  }
  return mono(sr, withReverb(out, sr, 2.2, 0.4));
};

/**
 * The ratios are not whole numbers, so the partials do not fuse into one harmonic tone, which
 * gives the metallic sound: over 196 Hz the second partial lies near 531 Hz.
 */
const BOWL_PARTIALS = [
  { ratio: 1, amp: 1, tau: 13, beat: 0.6 },
  { ratio: 2.71, amp: 0.5, tau: 8, beat: 1.2 },
  { ratio: 5.13, amp: 0.28, tau: 5, beat: 2.1 },
  { ratio: 8.27, amp: 0.12, tau: 3, beat: 3.1 },
  { ratio: 12.1, amp: 0.05, tau: 1.8, beat: 4.3 },
];

export const bowls: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const out = new Float32Array(n);
  const fundamentals = [196, 262, 233, 175, 294];
  for (const [k, at] of spaced(random, n, 3, 0.15).entries()) {
    // The shift is drawn anew for every strike, so the same bowl may come twice. The modulo keeps
    // the sum in range: k = 2 with a draw of 4 gives 6 % 5 = 1, the 262 Hz bowl.
    const hz = fundamentals[(k + random.int(0, 5)) % fundamentals.length];
    const partials = BOWL_PARTIALS.map((p) => ({ ...p, beat: p.beat * random.range(0.7, 1.3) }));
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

function tanpuraPluck(sampleRate: number, hz: number, seconds: number): Float32Array {
  const length = samples(seconds, sampleRate);
  const out = new Float32Array(length);
  const harmonics = Math.min(24, Math.floor((sampleRate * 0.4) / hz));
  const envelope = new Float32Array(length);
  for (let i = 0; i < length; i++) envelope[i] = strike(i / sampleRate, 0.01, 2.8) / 3;
  const block = 64;
  for (let h = 1; h <= harmonics; h++) {
    // (c, s) holds the cosine and sine of w * i and is turned by one sample's angle per step,
    // which spares a Math.sin for each sample of each harmonic. The new cosine waits in `next`
    // because s still needs the old one.
    const w = (2 * Math.PI * h * hz) / sampleRate;
    let c = 1;
    let s = 0;
    const cw = Math.cos(w);
    const sw = Math.sin(w);
    let formant = 0;
    for (let i = 0; i < length; i++) {
      if (i % block === 0) {
        // The bridge's buzz: a bright formant that climbs the harmonics as the note rings.
        const centre = 3 + 11 * Math.min(1, i / sampleRate / 2.2);
        // Harmonic 3 starts right on the centre with 0.372 * 1.65 = 0.61; after 2.2 s the centre
        // has reached 14 and it keeps about 0.372 * 0.35 = 0.13.
        formant = Math.pow(h, -0.9) * (0.35 + 1.3 * Math.exp(-(((h - centre) / 3) ** 2)));
      }
      out[i] += formant * envelope[i] * s;
      const next = c * cw - s * sw;
      s = s * cw + c * sw;
      c = next;
    }
  }
  return fadeTail(out, sampleRate);
}

export const tantra: SoundRecipe = (random, sr) => {
  const root = 48 + random.int(-2, 2);
  const cycle = 4.4;
  // Eight whole cycles of four plucks 1.1 s apart make 35.2 s, so the rhythm stays even across the
  // loop point. The last pluck starts at 34.1 s and lasts 5.5 s, so its tail has to carry over
  // into the start.
  const n = samples(cycle * 8, sr);
  const out = new Float32Array(n);
  const strings = [root - 5, root, root, root - 12];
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

const SAW_TABLE = wavetable(Array.from({ length: 32 }, (_, k) => 1 / (k + 1)));

export const nepal: SoundRecipe = (random, sr) => {
  const n = samples(36, sr);
  const root = midiHz(36 + random.int(0, 4));
  const voice = new Float32Array(n);
  addLoopTone(voice, SAW_TABLE, loopCycles(root, n, sr), 0.5);
  // A copy 0.3 percent sharp beats against the first: near 65 Hz the difference is 0.2 Hz, a swell
  // about every five seconds.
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
  // The second formant is weighted by `vowel` as well as moved by it: at 0 it is gone, at 1 it
  // sits at 1200 Hz and enters at half strength. The lowpassed body keeps the fundamental, which
  // lies below both formants.
  for (let i = 0; i < n; i++) out[i] = low[i] + high[i] * 0.5 * vowel[i] + body[i] * 0.6;
  multiply(out, scaled(periodicCurve(random, n, 3, 6), 0.75, 1));
  // The bells get their own buffer so that the formant filters and the swell leave them alone;
  // they join just before the reverb, which voice and bells share.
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
