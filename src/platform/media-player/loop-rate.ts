/**
 * Rates a loop may be decoded at below the usual one. Each divides the usual rate, so that how a
 * buffer source plays it back (linear interpolation between its samples) can be told in advance. A
 * loop whose sound lies low (a hum, a drone) is held at the lowest that keeps it, which halves or
 * thirds its memory.
 */
export const LOWER_LOOP_RATES: readonly number[] = [8000, 12000];

/**
 * How much a lower rate may change a loop, as a share of its energy: 50 dB below the whole, far
 * under what the loop itself masks.
 */
export const INAUDIBLE_SHARE = 1e-5;

/**
 * The lowest of `rates` (dividing the buffer's own) at which `channels` would sound as they do: what
 * lies above the lower rate's limit, and what a buffer source's linear interpolation between the
 * fewer samples gets wrong (the top of the sound dulled, images above it), together no more than
 * `inaudible` of the energy. `sampleRate` when no lower rate keeps it; a silent buffer keeps its
 * rate, since there is nothing to gain by decoding it again.
 */
export function lowestRateFor(
  channels: readonly Float32Array[],
  sampleRate: number,
  rates: readonly number[] = LOWER_LOOP_RATES,
  inaudible = INAUDIBLE_SHARE,
): number {
  const total = channels.reduce((sum, data) => sum + energy(data), 0);
  if (total === 0) return sampleRate;
  // From the highest down: a rate that changes too much rules out every lower one.
  let lowest = sampleRate;
  for (const rate of [...rates].sort((a, b) => b - a)) {
    const step = sampleRate / rate;
    if (rate >= sampleRate || !Number.isInteger(step)) continue;
    const limit = inaudible * total;
    const above = channels.reduce((sum, data) => sum + energyAbove(data, sampleRate, rate / 2), 0);
    if (above > limit) break;
    const missed = channels.reduce((sum, data) => sum + interpolationError(data, step), 0);
    if (above + missed > limit) break;
    lowest = rate;
  }
  return lowest;
}

/**
 * The energy a linear interpolation between every `step`-th sample of `data` misses: what a buffer
 * source makes of the sound held at 1/`step` of the rate, less what the lower rate cannot hold.
 */
export function interpolationError(data: Float32Array, step: number): number {
  let sum = 0;
  for (let at = 0; at + step < data.length; at += step) {
    const from = data[at];
    const to = data[at + step];
    for (let k = 1; k < step; k++) {
      const missed = data[at + k] - (from + ((to - from) * k) / step);
      sum += missed * missed;
    }
  }
  return sum;
}

function energy(data: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i++) sum += data[i] * data[i];
  return sum;
}

/**
 * Energy of `data` above `cut` Hz, through an eighth-order Butterworth high-pass (four biquads). Its
 * skirt lets a little of what lies just below the cut through, so the share is, if anything, too high.
 */
export function energyAbove(data: Float32Array, sampleRate: number, cut: number): number {
  let input: ArrayLike<number> = data;
  const output = new Float64Array(data.length);
  for (const q of BUTTERWORTH_8_Q) {
    highPassInto(input, output, sampleRate, cut, q);
    input = output;
  }
  let sum = 0;
  for (let i = 0; i < output.length; i++) sum += output[i] * output[i];
  return sum;
}

/** One high-pass biquad over `input` into `output` (the audio cookbook's form). */
function highPassInto(
  input: ArrayLike<number>,
  output: Float64Array,
  sampleRate: number,
  cut: number,
  q: number,
): void {
  const w = (2 * Math.PI * cut) / sampleRate;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b0 = (1 + cos) / 2 / a0;
  const b1 = -(1 + cos) / a0;
  const a1 = (-2 * cos) / a0;
  const a2 = (1 - alpha) / a0;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i];
    const y = b0 * x + b1 * x1 + b0 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    output[i] = y;
  }
}

/** The quality factors of the four second-order sections of an eighth-order Butterworth filter. */
const BUTTERWORTH_8_Q = [0.5098, 0.6013, 0.9, 2.5629];
