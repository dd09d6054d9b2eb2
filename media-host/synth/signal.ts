/** Audio as the synthesizers make it: float channels, one sample rate. */
export interface Signal {
  sampleRate: number;
  channels: Float32Array[];
}

export function lengthOf(signal: Signal): number {
  return signal.channels[0].length;
}

/** Adds `source` into `target` starting at `at`, wrapping past the end: events on a loop's circle. */
export function addCircular(
  target: Float32Array,
  source: Float32Array,
  at: number,
  gain = 1,
): void {
  const n = target.length;
  let index = ((Math.round(at) % n) + n) % n;
  for (let i = 0; i < source.length; i++) {
    target[index] += source[i] * gain;
    if (++index === n) index = 0;
  }
}

/** Cycles per loop for a wanted frequency, so the oscillator returns exactly to its start. */
export function loopCycles(hz: number, length: number, sampleRate: number): number {
  return Math.max(1, Math.round((hz * length) / sampleRate));
}

/**
 * A smooth periodic curve in about [-1, 1]: a few sinusoids with whole cycles per loop and random
 * phases. Used for gusts, swells and drifts that must meet themselves at the loop boundary.
 */
export function periodicCurve(
  random: { next(): number },
  length: number,
  minCycles: number,
  maxCycles: number,
  terms = 4,
): Float32Array {
  const terms_ = Array.from({ length: terms }, () => ({
    cycles: Math.max(1, Math.round(minCycles + (maxCycles - minCycles) * random.next())),
    phase: random.next() * Math.PI * 2,
    amp: 0.5 + random.next(),
  }));
  const norm = terms_.reduce((sum, t) => sum + t.amp, 0) * 0.6;
  const at = (i: number) => {
    let v = 0;
    for (const t of terms_) v += t.amp * Math.sin((2 * Math.PI * t.cycles * i) / length + t.phase);
    return Math.max(-1, Math.min(1, v / norm));
  };
  // Slow curves are exact at every 64th sample and interpolated between: same shape, far fewer sines.
  const stride = 64;
  const curve = new Float32Array(length);
  let left = at(0);
  for (let start = 0; start < length; start += stride) {
    const right = at(Math.min(length, start + stride));
    const end = Math.min(length, start + stride);
    for (let i = start; i < end; i++) curve[i] = left + ((right - left) * (i - start)) / stride;
    left = right;
  }
  return curve;
}

export function mixInto(target: Float32Array, source: Float32Array, gain = 1): void {
  for (let i = 0; i < target.length; i++) target[i] += source[i] * gain;
}

export function toInt16(source: Float32Array, from = 0, length = source.length - from): Int16Array {
  const out = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const v = source[from + i];
    out[i] = v >= 1 ? 32767 : v <= -1 ? -32768 : Math.round(v * 32767);
  }
  return out;
}
