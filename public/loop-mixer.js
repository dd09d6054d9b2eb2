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
  const { channels, step, start, end } = voice.sound;
  const first = channels[0];
  const second = channels.length > 1 ? channels[1] : null;
  const length = end - start;
  // The sample after the loop's last is its first again, so that the seam interpolates as the
  // sound goes on; a buffer ends at the sound's end when no padding follows.
  const last = Math.min(first.length, Math.ceil(end)) - 1;
  const wrap = Math.round(length);
  let { at, gain } = voice;
  for (let i = 0; i < frames; i++) {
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
  return !(voice.ending && voice.rampLeft === 0);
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
