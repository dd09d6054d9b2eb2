import { LoopPoints } from './loop-tag';

/** How long a volume change, a start or a stop takes: long enough not to click, short enough to feel at once. */
export const RAMP_SECONDS = 0.03;

/** A decoded loop: the buffer, and where its sound lies in it when the decoder kept the encoder's padding. */
export interface DecodedLoop {
  readonly buffer: AudioBuffer;
  readonly points: LoopPoints | undefined;
}

/** A decoded loop as a mixer holds it, ready to sound any number of times at once. */
export interface MixedLoop {
  /** Seconds of the sound between its loop points. */
  readonly duration: number;
  /** Sounds it `offset` seconds in, from silence up to `volume` over the ramp, looping without end. */
  play(offset: number, volume: number): LoopVoice;
  /** Lets its samples go; voices still fading end first. */
  release(): void;
}

/** One sounding of a loop. */
export interface LoopVoice {
  /** Ramps to `volume` from now. */
  setVolume(volume: number): void;
  /** Fades out over the ramp and ends; returns the context time at which it is silent. */
  stop(): number;
}

/** Plays decoded loops into the context's output. */
export interface LoopMixer {
  /** Takes `loop` over: the decoded buffer need not be kept once it is held. */
  hold(loop: DecodedLoop): MixedLoop;
}

/** Seconds of the sound between its loop points. */
export function soundLength(loop: DecodedLoop): number {
  return loop.points ? loop.points.end - loop.points.start : loop.buffer.duration;
}

/** Moves `param` from where it stands to `value` over the ramp time, from the context's now. */
export function rampTo(param: AudioParam, value: number, now: number): void {
  param.cancelScheduledValues(now);
  param.setValueAtTime(param.value, now);
  param.linearRampToValueAtTime(value, now + RAMP_SECONDS);
}

/**
 * Frees the memory of `buffers` now: they are moved into a message on a channel closed at once,
 * which drops it. Left to the garbage collector, decoded samples that nothing holds stay for as
 * long as a quiet page runs none (the sounds' whole night).
 */
export function dropNow(buffers: ArrayBuffer[]): void {
  if (typeof MessageChannel === 'undefined' || buffers.length === 0) return;
  const { port1, port2 } = new MessageChannel();
  try {
    port1.postMessage(null, buffers);
  } finally {
    port1.close();
    port2.close();
  }
}

/** Frees a decoded buffer that nothing plays, at once: it is left with no samples. */
export function freeSamples(buffer: AudioBuffer): void {
  dropNow(channelBuffers(buffer));
}

/** The memory of each channel of `buffer`, once each. */
export function channelBuffers(buffer: AudioBuffer): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    buffers.add(buffer.getChannelData(c).buffer as ArrayBuffer);
  }
  return [...buffers];
}
