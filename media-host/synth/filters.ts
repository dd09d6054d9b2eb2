import { Random } from './random';

/** A per-sample processor with memory; `index` lets time-varying processors read their curves. */
export type Processor = (x: number, index: number) => number;

/**
 * Runs a processor over a loop as if the loop had always been playing: a first pass settles the
 * processor's memory on the loop's own end, the second pass writes. Memory that fades within one
 * loop (every filter and reverb here) then joins the end to the start without a seam.
 */
export function processCircular(buffer: Float32Array, processor: Processor): Float32Array {
  for (let i = 0; i < buffer.length; i++) processor(buffer[i], i);
  const out = new Float32Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) out[i] = processor(buffer[i], i);
  return out;
}

export type BiquadKind = 'lowpass' | 'highpass' | 'bandpass' | 'peak' | 'highshelf' | 'lowshelf';

/** RBJ cookbook biquad, direct form I. */
export function biquad(
  kind: BiquadKind,
  hz: number,
  q: number,
  sampleRate: number,
  gainDb = 0,
): Processor {
  const w = (2 * Math.PI * Math.min(hz, sampleRate * 0.49)) / sampleRate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  const a = Math.pow(10, gainDb / 40);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  switch (kind) {
    case 'lowpass':
      [b0, b1, b2, a0, a1, a2] = [
        (1 - cos) / 2,
        1 - cos,
        (1 - cos) / 2,
        1 + alpha,
        -2 * cos,
        1 - alpha,
      ];
      break;
    case 'highpass':
      [b0, b1, b2, a0, a1, a2] = [
        (1 + cos) / 2,
        -(1 + cos),
        (1 + cos) / 2,
        1 + alpha,
        -2 * cos,
        1 - alpha,
      ];
      break;
    case 'bandpass':
      [b0, b1, b2, a0, a1, a2] = [alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha];
      break;
    case 'peak':
      [b0, b1, b2, a0, a1, a2] = [
        1 + alpha * a,
        -2 * cos,
        1 - alpha * a,
        1 + alpha / a,
        -2 * cos,
        1 - alpha / a,
      ];
      break;
    case 'highshelf':
    case 'lowshelf': {
      const s = kind === 'highshelf' ? 1 : -1;
      const sq = 2 * Math.sqrt(a) * alpha;
      b0 = a * (a + 1 + s * (a - 1) * cos + sq);
      b1 = -2 * s * a * (a - 1 + s * (a + 1) * cos);
      b2 = a * (a + 1 + s * (a - 1) * cos - sq);
      a0 = a + 1 - s * (a - 1) * cos + sq;
      a1 = 2 * s * (a - 1 - s * (a + 1) * cos);
      a2 = a + 1 - s * (a - 1) * cos - sq;
      break;
    }
  }
  const [c0, c1, c2, d1, d2] = [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = c0 * x + c1 * x1 + c2 * x2 - d1 * y1 - d2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** A state-variable filter (TPT form) whose cutoff follows a per-sample curve in Hz. */
export function sweptFilter(
  mode: 'lowpass' | 'bandpass' | 'highpass',
  cutoff: Float32Array | number,
  q: number,
  sampleRate: number,
): Processor {
  let ic1 = 0;
  let ic2 = 0;
  const k = 1 / q;
  let lastHz = -1;
  let g = 0;
  let a1 = 0;
  return (x, i) => {
    const hz = typeof cutoff === 'number' ? cutoff : cutoff[i];
    if (hz !== lastHz) {
      lastHz = hz;
      g = Math.tan((Math.PI * Math.min(hz, sampleRate * 0.45)) / sampleRate);
      a1 = 1 / (1 + g * (g + k));
    }
    const v3 = x - ic2;
    const v1 = a1 * (ic1 + g * v3);
    const v2 = ic2 + g * v1;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    return mode === 'lowpass' ? v2 : mode === 'bandpass' ? v1 : x - k * v1 - v2;
  };
}

export function chain(...processors: Processor[]): Processor {
  return processors.reduce((inner, outer) => (x, i) => outer(inner(x, i), i));
}

export function whiteNoise(random: Random, length: number): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random.next() * 2 - 1;
  return out;
}

/** Pink (−3 dB/octave) noise, made circular so it has no seam. */
export function pinkNoise(random: Random, length: number): Float32Array {
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  return processCircular(whiteNoise(random, length), (w) => {
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    return (b0 + b1 + b2 + w * 0.1848) * 0.2;
  });
}

/** Brown (−6 dB/octave) noise from a leaky integrator. */
export function brownNoise(random: Random, length: number): Float32Array {
  let y = 0;
  return processCircular(whiteNoise(random, length), (w) => {
    y = 0.995 * y + w * 0.05;
    return y;
  });
}

/**
 * A small stereo-capable feedback delay network: four damped delay lines. `tap` picks different
 * output mixes for left and right so a mono source gets width.
 */
export function reverb(
  sampleRate: number,
  seconds: number,
  damping = 0.35,
  tap: 0 | 1 = 0,
): Processor {
  const lengths = [1557, 1617, 1491, 1422].map((n) => Math.round((n * sampleRate) / 44100));
  const lines = lengths.map((n) => new Float32Array(n));
  const positions = [0, 0, 0, 0];
  const lows = [0, 0, 0, 0];
  const feedback = lengths.map((n) => Math.pow(10, (-3 * n) / (seconds * sampleRate)));
  const signs = tap === 0 ? [1, -1, 1, -1] : [1, 1, -1, -1];
  return (x) => {
    const outs = [0, 0, 0, 0];
    for (let j = 0; j < 4; j++) outs[j] = lines[j][positions[j]];
    // Householder mixing keeps the network lossless before the damping.
    const sum = (outs[0] + outs[1] + outs[2] + outs[3]) * 0.5;
    let wet = 0;
    for (let j = 0; j < 4; j++) {
      lows[j] += (1 - damping) * (outs[j] - sum - lows[j]);
      lines[j][positions[j]] = x + lows[j] * feedback[j];
      if (++positions[j] === lengths[j]) positions[j] = 0;
      wet += outs[j] * signs[j];
    }
    return wet * 0.35;
  };
}
