// The loops' mixer, run on the audio thread: every loaded sound held once as 16-bit samples, every
// playing voice mixed into one stereo output. It plays a loop as a looping buffer source would (the
// same loop points, linear interpolation for a sound held at a lower rate than the context) at half
// the memory, through one node instead of a source and a gain for each sound.

const SCALE = 1 / 32768;

/**
 * @typedef {object} MixSound
 * @property {Int16Array[]} channels one (mono) or two (stereo)
 * @property {number} step frames of the sound per frame of the context
 * @property {number} start where the loop begins, in frames of the sound (not always whole)
 * @property {number} end where it ends and begins again
 */

/**
 * @typedef {object} MixVoice
 * @property {MixSound} sound
 * @property {number} at where it reads, in frames of the sound
 * @property {number} gain its gain now
 * @property {number} target the gain its ramp ends at
 * @property {number} slope the change of gain a frame while it ramps
 * @property {number} rampLeft frames until the ramp ends
 * @property {boolean} ending dropped once its ramp has reached silence
 */

/** A voice of `sound` at `offset` frames into its loop, silent, about to ramp to `gain`. */
export function voiceOf(sound, offset, gain, rampFrames) {
  const length = sound.end - sound.start;
  const voice = {
    sound,
    at: sound.start + (((offset % length) + length) % length),
    gain: 0,
    target: 0,
    slope: 0,
    rampLeft: 0,
    ending: false,
  };
  rampVoice(voice, gain, rampFrames);
  return voice;
}

/** Moves the voice's gain from where it stands to `gain` over `rampFrames`, as a linear ramp does. */
export function rampVoice(voice, gain, rampFrames) {
  voice.target = gain;
  voice.rampLeft = Math.max(1, Math.round(rampFrames));
  voice.slope = (gain - voice.gain) / voice.rampLeft;
}

/**
 * Adds `frames` of the voice into `left` and `right` (a mono sound into both, as a mono source is
 * spread over a stereo output; into `left` alone when `right` is null) and moves it on. False once
 * it has gone: it was ending and its ramp has reached silence.
 */
export function mixVoice(voice, left, right, frames) {
  const sound = voice.sound;
  let i = 0;
  while (i < frames) {
    if (voice.rampLeft > 0) {
      i = mixSamples(voice, left, right, i, Math.min(frames, i + voice.rampLeft));
    } else if (voice.ending) {
      break;
    } else if (sound.step === 1 && Number.isInteger(voice.at)) {
      i = mixWhole(voice, left, right, i, frames);
    } else {
      // Between samples (a lower rate, or loop points between them), at a steady gain.
      i = mixSamples(voice, left, right, i, frames);
    }
  }
  return !(voice.ending && voice.rampLeft === 0);
}

/** The same as `mixVoice`, a sample at a time: what its faster segments must match exactly. */
export function mixVoiceBySample(voice, left, right, frames) {
  mixSamples(voice, left, right, 0, frames);
  return !(voice.ending && voice.rampLeft === 0);
}

/** The last sample a read may reach, and how far back the seam sends a read past it. */
function seamOf(sound, first) {
  return {
    // The sample after the loop's last is its first again, so that the seam interpolates as the
    // sound goes on; a buffer ends at the sound's end when no padding follows.
    last: Math.min(first.length, Math.ceil(sound.end)) - 1,
    wrap: Math.round(sound.end - sound.start),
  };
}

/** Frames `from` to `to` a sample at a time, the gain moving on each while it ramps; returns where it stopped. */
function mixSamples(voice, left, right, from, to) {
  const { channels, step, start, end } = voice.sound;
  const first = channels[0];
  const second = channels.length > 1 ? channels[1] : null;
  const length = end - start;
  const { last, wrap } = seamOf(voice.sound, first);
  let { at, gain } = voice;
  let i = from;
  for (; i < to; i++) {
    if (voice.rampLeft > 0) {
      voice.rampLeft--;
      gain = voice.rampLeft === 0 ? voice.target : gain + voice.slope;
    } else if (voice.ending) {
      break;
    }
    const index = Math.floor(at);
    const fraction = at - index;
    let next = index;
    if (fraction > 0) {
      next = index + 1;
      if (next > last) next = Math.max(0, next - wrap);
    }
    const a = first[index];
    const scaled = gain * SCALE;
    const mono = (a + (first[next] - a) * fraction) * scaled;
    if (second) {
      const b = second[index];
      left[i] += mono;
      right[i] += (b + (second[next] - b) * fraction) * scaled;
    } else {
      left[i] += mono;
      if (right) right[i] += mono;
    }
    at += step;
    if (at >= end) at -= length;
  }
  voice.at = at;
  voice.gain = gain;
  return i;
}

/**
 * At a steady gain, a sound at the context's rate read on whole samples: no interpolation, up to
 * the loop's seam or `to`, whichever comes first; returns where it stopped.
 */
function mixWhole(voice, left, right, from, to) {
  const { channels, start, end } = voice.sound;
  const first = channels[0];
  const at = voice.at;
  const count = Math.min(to - from, Math.max(1, Math.ceil(end - at)));
  const stop = from + count;
  const base = at - from;
  const g = voice.gain * SCALE;
  if (channels.length > 1) {
    const second = channels[1];
    for (let i = from; i < stop; i++) {
      left[i] += first[base + i] * g;
      right[i] += second[base + i] * g;
    }
  } else if (right) {
    for (let i = from; i < stop; i++) {
      const mono = first[base + i] * g;
      left[i] += mono;
      right[i] += mono;
    }
  } else {
    for (let i = from; i < stop; i++) left[i] += first[base + i] * g;
  }
  let next = at + count;
  if (next >= end) next -= end - start;
  voice.at = next;
  return stop;
}

const Processor = globalThis.AudioWorkletProcessor;

if (Processor && typeof globalThis.registerProcessor === 'function') {
  class LoopMixerProcessor extends Processor {
    constructor(options) {
      super();
      /** @type {Map<number, MixSound>} */
      this.sounds = new Map();
      /** The voices the port may still tell of, by their number. @type {Map<number, MixVoice>} */
      this.voices = new Map();
      /** The voices that sound, walked at each render quantum without allocating. @type {MixVoice[]} */
      this.playing = [];
      this.mono = new Float32Array(128);
      this.rampFrames = options.processorOptions.rampSeconds * globalThis.sampleRate;
      this.port.onmessage = (event) => this.receive(event.data);
    }

    receive(message) {
      switch (message.kind) {
        case 'load':
          this.sounds.set(message.sound, {
            channels: message.channels,
            step: message.rate / globalThis.sampleRate,
            start: message.start,
            end: message.end,
          });
          break;
        case 'unload':
          // A voice still fading keeps its samples until it has gone.
          this.sounds.delete(message.sound);
          break;
        case 'play': {
          const sound = this.sounds.get(message.sound);
          if (sound) {
            const voice = voiceOf(sound, message.offset, message.gain, this.rampFrames);
            this.voices.set(message.voice, voice);
            this.playing.push(voice);
          }
          break;
        }
        case 'gain':
        case 'stop': {
          const voice = this.voices.get(message.voice);
          if (!voice) break;
          rampVoice(voice, message.kind === 'stop' ? 0 : message.gain, this.rampFrames);
          voice.ending = message.kind === 'stop';
          // Only its fade is left to play.
          if (voice.ending) this.voices.delete(message.voice);
          break;
        }
      }
    }

    process(_inputs, outputs) {
      const output = outputs[0];
      const left = output[0];
      const right = output[1];
      const frames = left.length;
      const playing = this.playing;
      if (playing.length === 0) return true;
      // Mono voices (most) are summed once, then spread over both channels.
      if (this.mono.length !== frames) this.mono = new Float32Array(frames);
      const mono = this.mono;
      mono.fill(0);
      for (let i = playing.length - 1; i >= 0; i--) {
        const voice = playing[i];
        const stereo = voice.sound.channels.length > 1;
        const sounds = stereo
          ? mixVoice(voice, left, right, frames)
          : mixVoice(voice, mono, null, frames);
        if (!sounds) playing.splice(i, 1);
      }
      for (let i = 0; i < frames; i++) {
        left[i] += mono[i];
        right[i] += mono[i];
      }
      return true;
    }
  }

  globalThis.registerProcessor('loop-mixer', LoopMixerProcessor);
}
