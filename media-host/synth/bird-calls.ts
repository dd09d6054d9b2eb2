// Bird calls for the outdoor recipes: chirps, trills and whistles on a soft harmonic voice.
import { Random } from './random';
import { sweep, wavetable } from './voices';

const HARMONIC_TABLE = wavetable([1, 0.12, 0.04]);

/**
 * Time is split into slots of note plus gap, and `phase` counts in note lengths: with a 0.06 s
 * note and a 0.09 s gap it runs from 0 to 2.5, and only the stretch up to 1 sounds.
 */
export function birdChirps(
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
  const down = random.next() < 0.4;
  return sweep(
    sampleRate,
    total,
    (t) => {
      const phase = (t % (note + gap)) / note;
      // Past phase 1 the pitch holds its end value while the gain is zero. With hz 3000 and rise
      // 1.5, a note climbs from 3000 to 4500 or falls the other way.
      const k = Math.min(1, phase);
      return down ? hz * rise - hz * (rise - 1) * k : hz + hz * (rise - 1) * k;
    },
    (t) => {
      const phase = (t % (note + gap)) / note;
      return phase > 1 ? 0 : gain * Math.sin(Math.PI * phase) ** 2 * (1 - (0.4 * t) / total);
    },
    HARMONIC_TABLE,
  );
}

/**
 * One sine at `rate` drives both pitch and loudness, so the trill is loudest where it is highest
 * and dips to a fifth of the outer arch between.
 */
function birdTrill(random: Random, sampleRate: number, hz: number, gain: number): Float32Array {
  const seconds = random.range(0.6, 1.3);
  const rate = random.range(18, 30);
  const depth = random.range(0.08, 0.18);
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
  const notes = random.int(2, 4);
  const length = random.range(0.18, 0.32);
  const steps = Array.from({ length: notes }, () => random.range(0.8, 1.25));
  const total = notes * length * 1.15;
  return sweep(
    sampleRate,
    total,
    (t) => {
      // Should rounding bring the quotient up to `notes`, steps[k] would be undefined and the
      // pitch NaN; the clamp stays on the last note.
      const k = Math.min(notes - 1, Math.floor(t / (length * 1.15)));
      return hz * steps[k] * (1 + 0.012 * Math.sin(2 * Math.PI * 6 * t));
    },
    (t) => {
      const local = (t % (length * 1.15)) / length;
      // The gap has to be cut out before the power is taken: past local 1 the sine turns negative,
      // and a negative number to the power 1.5 is NaN.
      return local > 1 ? 0 : gain * Math.sin(Math.PI * local) ** 1.5;
    },
    HARMONIC_TABLE,
  );
}

export function birdCall(
  random: Random,
  sampleRate: number,
  low: number,
  high: number,
  gain: number,
): Float32Array {
  const hz = random.range(low, high);
  const kind = random.int(0, 3);
  if (kind === 0) return birdChirps(random, sampleRate, hz, random.int(2, 6), gain);
  if (kind === 1) return birdTrill(random, sampleRate, hz, gain * 0.8);
  return birdWhistle(random, sampleRate, hz * 0.7, gain);
}
