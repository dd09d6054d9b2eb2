import { Random } from './random';

/** Building blocks for the sound recipes: tones, sweeps, plucks, bells, bursts. */

const TABLE_SIZE = 4096;

/** One cycle of a waveform given as harmonic amplitudes (index 0 is the fundamental). */
export function wavetable(harmonics: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE + 1);
  for (let h = 0; h < harmonics.length; h++) {
    if (harmonics[h] === 0) continue;
    for (let i = 0; i <= TABLE_SIZE; i++) {
      table[i] += harmonics[h] * Math.sin((2 * Math.PI * (h + 1) * i) / TABLE_SIZE);
    }
  }
  return table;
}

export const SINE = wavetable([1]);
/** A soft triangle: odd harmonics falling fast. */
export const SOFT_TRIANGLE = wavetable([1, 0, -1 / 9, 0, 1 / 25, 0, -1 / 49]);
export const WARM = wavetable([1, 0.35, 0.12, 0.05, 0.02]);

/**
 * A tone with exactly `cycles` cycles over `length` samples, added into `target` with a gain curve
 * (or constant). Integer phase arithmetic keeps it exactly periodic however long the loop.
 */
export function addLoopTone(
  target: Float32Array,
  table: Float32Array,
  cycles: number,
  gain: Float32Array | number,
  phase = 0,
): void {
  const length = target.length;
  // Whole-number phase steps: exact periodicity without floating drift over millions of samples.
  let position = (cycles * Math.floor(phase * length)) % length;
  const scale = TABLE_SIZE / length;
  for (let i = 0; i < length; i++) {
    const g = typeof gain === 'number' ? gain : gain[i];
    if (g !== 0) {
      const p = position * scale;
      const index = Math.floor(p);
      const frac = p - index;
      target[i] += g * (table[index] + (table[index + 1] - table[index]) * frac);
    }
    position += cycles;
    if (position >= length) position -= length;
  }
}

/** A free-running voice whose frequency and amplitude follow functions of time in seconds. */
export function sweep(
  sampleRate: number,
  seconds: number,
  hzAt: (t: number) => number,
  ampAt: (t: number) => number,
  table: Float32Array = SINE,
): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const out = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    phase += hzAt(t) / sampleRate;
    phase -= Math.floor(phase);
    const position = phase * TABLE_SIZE;
    const index = Math.floor(position);
    out[i] = ampAt(t) * (table[index] + (table[index + 1] - table[index]) * (position - index));
  }
  return out;
}

/** Attack-decay envelope: linear rise over `attack` s, exponential fall with time constant `tau`. */
export function strike(t: number, attack: number, tau: number): number {
  return t < attack ? t / attack : Math.exp(-(t - attack) / tau);
}

/** A bell-like sum of partials; each partial is a detuned pair so that it beats slowly. */
export function bell(
  sampleRate: number,
  hz: number,
  partials: readonly { ratio: number; amp: number; tau: number; beat: number }[],
  seconds: number,
  attack = 0.004,
): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const out = new Float32Array(length);
  for (const p of partials) {
    const f = hz * p.ratio;
    if (f > sampleRate * 0.45) continue;
    const span = Math.min(length, Math.round((attack + p.tau * 9) * sampleRate));
    const decay = Math.exp(-1 / (p.tau * sampleRate));
    const rise = Math.round(attack * sampleRate);
    // Two rotating phasors (a detuned pair) instead of sines per sample.
    for (const [hzPair, start] of [
      [f - p.beat / 2, 0],
      [f + p.beat / 2, 1.3],
    ] as const) {
      const w = (2 * Math.PI * hzPair) / sampleRate;
      const cw = Math.cos(w);
      const sw = Math.sin(w);
      let c = Math.cos(start);
      let s = Math.sin(start);
      let env = 1;
      for (let i = 0; i < span; i++) {
        const e = i < rise ? i / rise : (env *= decay);
        out[i] += p.amp * 0.5 * e * s;
        const next = c * cw - s * sw;
        s = s * cw + c * sw;
        c = next;
      }
    }
  }
  return fadeTail(out, sampleRate);
}

/** A soft piano-like note: slightly stretched partials, higher ones dying sooner. */
export function pianoNote(
  sampleRate: number,
  hz: number,
  seconds: number,
  velocity = 1,
): Float32Array {
  const partials = [];
  for (let n = 1; n <= 10; n++) {
    partials.push({
      ratio: n * Math.sqrt(1 + 0.0004 * n * n),
      amp: (velocity * Math.pow(n, -1.6)) / (n === 1 ? 1 : 1 + (1 - velocity) * n),
      tau: 2.6 / Math.pow(n, 0.7),
      beat: n === 1 ? 0.25 : 0.4 * n,
    });
  }
  return bell(sampleRate, hz, partials, seconds, 0.006);
}

/** Karplus-Strong plucked string with a damping filter: koto and tanpura-ish plucks. */
export function pluck(
  random: Random,
  sampleRate: number,
  hz: number,
  seconds: number,
  brightness = 0.5,
  bendCents = 0,
): Float32Array {
  const length = Math.round(seconds * sampleRate);
  const period = sampleRate / hz;
  const size = Math.ceil(period * 1.1) + 4;
  const line = new Float32Array(size);
  const out = new Float32Array(length);
  // The excitation: noise smoothed by the brightness so the attack is a soft "tsun" rather than a click.
  let smooth = 0;
  for (let i = 0; i < size; i++) {
    smooth += (0.2 + 0.8 * brightness) * (random.next() * 2 - 1 - smooth);
    line[i] = smooth;
  }
  let write = 0;
  let last = 0;
  const loss = 0.996;
  const attack = 0.002 * sampleRate;
  for (let i = 0; i < length; i++) {
    const t = i / sampleRate;
    const bend = bendCents === 0 ? 1 : Math.pow(2, (bendCents * Math.min(1, t / 0.25)) / 1200);
    const delay = period / bend;
    let read = write - delay;
    while (read < 0) read += size;
    const index = Math.floor(read);
    const frac = read - index;
    const a = line[index % size];
    const b = line[(index + 1) % size];
    const sample = a + (b - a) * frac;
    const filtered = (sample * (0.5 + 0.5 * brightness) + last * (0.5 - 0.5 * brightness)) * loss;
    last = sample;
    line[write] = filtered;
    write = (write + 1) % size;
    out[i] = i < attack ? (sample * i) / attack : sample;
  }
  return fadeTail(out, sampleRate);
}

/** A short burst of filtered noise: crackles, clicks, droplets' impact. */
export function burst(
  random: Random,
  sampleRate: number,
  seconds: number,
  tau: number,
): Float32Array {
  const length = Math.max(1, Math.round(seconds * sampleRate));
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    out[i] = (random.next() * 2 - 1) * Math.exp(-i / (tau * sampleRate));
  }
  return out;
}

/** Fades the last 20 ms so that an event never ends on a step. */
export function fadeTail(buffer: Float32Array, sampleRate: number): Float32Array {
  const n = Math.min(buffer.length, Math.round(0.02 * sampleRate));
  for (let i = 0; i < n; i++) buffer[buffer.length - 1 - i] *= i / n;
  return buffer;
}

export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}
