// What a sound recipe is, and the steps that several recipes share.
import { biquad, chain, processCircular, reverb, whiteNoise } from './filters';
import { Random } from './random';
import { Signal } from './signal';

/**
 * One recipe per background sound. Each makes a loop whose every part is circular: events wrap past
 * the end into the start, modulations have whole cycles per loop, filters run with processCircular.
 */
export type SoundRecipe = (random: Random, sampleRate: number) => Signal;

export const mono = (sampleRate: number, channel: Float32Array): Signal => ({
  sampleRate,
  channels: [channel],
});

export const samples = (seconds: number, sampleRate: number) => Math.round(seconds * sampleRate);

export function filtered(
  buffer: Float32Array,
  ...stages: ReturnType<typeof biquad>[]
): Float32Array {
  return processCircular(buffer, chain(...stages));
}

export function scaled(curve: Float32Array, low: number, high: number): Float32Array {
  const out = new Float32Array(curve.length);
  for (let i = 0; i < curve.length; i++) out[i] = low + ((curve[i] + 1) / 2) * (high - low);
  return out;
}

export function multiply(buffer: Float32Array, curve: Float32Array | number): Float32Array {
  for (let i = 0; i < buffer.length; i++) buffer[i] *= typeof curve === 'number' ? curve : curve[i];
  return buffer;
}

/** Random start times spread round a loop, at about `perSecond`. */
export function times(
  random: Random,
  length: number,
  sampleRate: number,
  perSecond: number,
): number[] {
  const count = Math.max(1, Math.round((perSecond * length) / sampleRate));
  return Array.from({ length: count }, () => random.next() * length);
}

/** Evenly spaced times with jitter, for calls that should not bunch up. */
export function spaced(random: Random, length: number, count: number, jitter = 0.3): number[] {
  return Array.from(
    { length: count },
    (_, i) => ((i + 0.5 + (random.next() - 0.5) * jitter) * length) / count,
  );
}

export function withReverb(
  buffer: Float32Array,
  sampleRate: number,
  seconds: number,
  wet: number,
): Float32Array {
  const tail = processCircular(buffer, reverb(sampleRate, seconds));
  const out = new Float32Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) out[i] = buffer[i] * (1 - wet * 0.5) + tail[i] * wet;
  return out;
}

/** Slow noise in [0, 1] whose changes happen at about `hz`: flicker, turbulence, rustle. */
export function flutter(
  random: Random,
  length: number,
  sampleRate: number,
  hz: number,
): Float32Array {
  const smooth = filtered(
    whiteNoise(random, length),
    biquad('lowpass', hz, 0.7, sampleRate),
    biquad('lowpass', hz, 0.7, sampleRate),
  );
  let max = 1e-9;
  for (let i = 0; i < length; i++) max = Math.max(max, Math.abs(smooth[i]));
  for (let i = 0; i < length; i++) smooth[i] = 0.5 + (0.5 * smooth[i]) / max;
  return smooth;
}
