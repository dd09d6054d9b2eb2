import { Random } from './random';
import { loopCycles, periodicCurve } from './signal';
import { SINE, SOFT_TRIANGLE, WARM, addLoopTone, midiHz } from './voices';

export interface PadOptions {
  rootMidi: number;
  /** Chords as semitones above the root; they take equal turns round the loop, cross-fading. */
  chords: readonly (readonly number[])[];
  /** Detune of the outer voices of each note, in cents. */
  detuneCents?: number;
  /** Number of output channels; voices are spread across two. */
  channels: 1 | 2;
  /** Gain of the whole pad. */
  gain?: number;
}

const TABLES = [SINE, SOFT_TRIANGLE, WARM];

/**
 * A slow pad that is exactly periodic over `length` samples: every voice has a whole number of
 * cycles per loop, and the chord windows are periodic raised-cosine plateaus.
 */
export function pad(
  random: Random,
  length: number,
  sampleRate: number,
  options: PadOptions,
): Float32Array[] {
  const { chords, channels, rootMidi } = options;
  const detune = options.detuneCents ?? 7;
  const gain = options.gain ?? 1;
  const out = Array.from({ length: channels }, () => new Float32Array(length));
  const segment = length / chords.length;
  const cross = segment * 0.45;
  for (let c = 0; c < chords.length; c++) {
    const window = chordWindow(length, c * segment, segment, cross, chords.length === 1);
    for (const [n, semitone] of chords[c].entries()) {
      const hz = midiHz(rootMidi + semitone);
      // Lower notes louder, as an ear expects of a warm pad.
      const noteGain =
        (gain * 0.22 * Math.min(1.4, Math.pow(220 / hz, 0.35))) / Math.sqrt(chords[c].length);
      const swell = periodicCurve(random, length, 1, 4, 2);
      const table = TABLES[(semitone + 24 + n) % TABLES.length];
      const curve = new Float32Array(length);
      for (let i = 0; i < length; i++) curve[i] = window[i] * noteGain * (0.75 + 0.25 * swell[i]);
      for (const cents of [-detune, 0, detune]) {
        const cycles = loopCycles(hz * Math.pow(2, cents / 1200), length, sampleRate);
        const pan =
          channels === 2 ? 0.5 + 0.35 * (cents / Math.max(1, detune)) * (n % 2 ? 1 : -1) : 0.5;
        const voice = new Float32Array(length);
        // Phase from the cycle count: a note shared by two chords adds up instead of cancelling.
        addLoopTone(voice, table, cycles, curve, (((cycles * 0.6180339) % 1) + 1) % 1);
        for (let ch = 0; ch < channels; ch++) {
          const side =
            channels === 1
              ? 1
              : ch === 0
                ? Math.cos((pan * Math.PI) / 2)
                : Math.sin((pan * Math.PI) / 2);
          const target = out[ch];
          for (let i = 0; i < length; i++) target[i] += voice[i] * side;
        }
      }
    }
  }
  return out;
}

function chordWindow(
  length: number,
  start: number,
  segment: number,
  cross: number,
  whole: boolean,
): Float32Array {
  const window = new Float32Array(length);
  if (whole) return window.fill(1);
  for (let i = 0; i < length; i++) {
    let d = i - start;
    if (d < -length / 2) d += length;
    if (d > length / 2) d -= length;
    let w = 0;
    if (d >= -cross / 2 && d < cross / 2)
      w = Math.sin((Math.PI / 2) * ((d + cross / 2) / cross)) ** 2;
    else if (d >= cross / 2 && d < segment - cross / 2) w = 1;
    else if (d >= segment - cross / 2 && d < segment + cross / 2) {
      w = Math.cos((Math.PI / 2) * ((d - segment + cross / 2) / cross)) ** 2;
    }
    window[i] = w;
  }
  return window;
}
