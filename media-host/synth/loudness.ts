import { biquad, chain, processCircular } from './filters';
import { Signal } from './signal';

/** Integrated loudness (ITU-R BS.1770 K-weighting and gating) of a loop, in LUFS. */
export function loudness(signal: Signal): number {
  const { sampleRate } = signal;
  const weighted = signal.channels.map((channel) =>
    processCircular(
      channel,
      chain(
        biquad('highshelf', 1681.974, 0.7071752, sampleRate, 3.99984385),
        biquad('highpass', 38.13547, 0.500327, sampleRate),
      ),
    ),
  );
  // 400 ms blocks every 100 ms, read round the loop: sums of four consecutive 100 ms slices.
  const step = Math.round(0.1 * sampleRate);
  const length = weighted[0].length;
  const slices = Math.max(4, Math.floor(length / step));
  const sliceSums = new Float64Array(slices);
  for (const channel of weighted) {
    for (let k = 0; k < slices; k++) {
      let sum = 0;
      const end = k === slices - 1 ? length : (k + 1) * step;
      for (let i = k * step; i < end; i++) sum += channel[i % length] * channel[i % length];
      sliceSums[k] += sum;
    }
  }
  const powers: number[] = [];
  for (let k = 0; k < slices; k++) {
    const total =
      sliceSums[k] +
      sliceSums[(k + 1) % slices] +
      sliceSums[(k + 2) % slices] +
      sliceSums[(k + 3) % slices];
    powers.push(total / (4 * step));
  }
  const lufs = (power: number) => -0.691 + 10 * Math.log10(power);
  const aboveAbsolute = powers.filter((p) => lufs(p) > -70);
  if (aboveAbsolute.length === 0) return -Infinity;
  const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
  const relativeGate = lufs(mean(aboveAbsolute)) - 10;
  const gated = aboveAbsolute.filter((p) => lufs(p) > relativeGate);
  return lufs(mean(gated));
}

export function peak(signal: Signal): number {
  let max = 0;
  for (const channel of signal.channels) {
    for (let i = 0; i < channel.length; i++) max = Math.max(max, Math.abs(channel[i]));
  }
  return max;
}

const CEILING = 0.93;
const KNEE = 0.6;

/**
 * Brings a signal to `targetLufs`: gain, a soft limiter for the rare peaks that would clip, and a
 * second gain for what the limiter took. Every sound sits at the same loudness in the mixer.
 */
export function normalise(signal: Signal, targetLufs: number): Signal {
  let channels = signal.channels;
  for (let round = 0; round < 4; round++) {
    const current = loudness({ sampleRate: signal.sampleRate, channels });
    const gain = Math.pow(10, (targetLufs - current) / 20);
    channels = channels.map((channel) => {
      const out = new Float32Array(channel.length);
      for (let i = 0; i < channel.length; i++) out[i] = softLimit(channel[i] * gain);
      return out;
    });
    if (Math.abs(targetLufs - current) < 0.05) break;
  }
  return { sampleRate: signal.sampleRate, channels };
}

function softLimit(x: number): number {
  const level = Math.abs(x) / CEILING;
  if (level <= KNEE) return x;
  const limited = KNEE + (1 - KNEE) * Math.tanh((level - KNEE) / (1 - KNEE));
  return Math.sign(x) * limited * CEILING;
}
