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
 * Energy of `data` above `cut` Hz, through an eighth-order Butterworth high-pass (four second-order
 * sections, in one pass without a copy). Its skirt lets a little of what lies just below the cut
 * through, so the share is, if anything, too high.
 */
export function energyAbove(data: Float32Array, sampleRate: number, cut: number): number {
  const [s1, s2, s3, s4] = BUTTERWORTH_8_Q.map((q) => new Section(sampleRate, cut, q));
  let sum = 0;
  for (let i = 0; i < data.length; i++) {
    const y = s4.next(s3.next(s2.next(s1.next(data[i]))));
    sum += y * y;
  }
  return sum;
}

/** The quality factors of the four second-order sections of an eighth-order Butterworth filter. */
const BUTTERWORTH_8_Q = [0.5098, 0.6013, 0.9, 2.5629];

/** One high-pass biquad (the audio cookbook's form) and its state. */
class Section {
  private readonly b0: number;
  private readonly b1: number;
  private readonly a1: number;
  private readonly a2: number;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  constructor(sampleRate: number, cut: number, q: number) {
    const w = (2 * Math.PI * cut) / sampleRate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    this.b0 = (1 + cos) / 2 / a0;
    this.b1 = -(1 + cos) / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }

  next(x: number): number {
    const y = this.b0 * (x + this.x2) + this.b1 * this.x1 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}
