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

/** An ArrayBuffer where the engine can move its memory out of it (ES2024). */
type MovableBuffer = ArrayBuffer & { transfer?(length?: number): ArrayBuffer };

/**
 * Moves `data`'s memory to a new buffer of `length` bytes where the engine can (its first bytes kept),
 * detaching the old one, so that the rest is freed at once rather than at some later collection of
 * garbage, which a quiet page may not see for minutes. Undefined where it cannot.
 */
export function moveBuffer(data: ArrayBufferView, length: number): ArrayBuffer | undefined {
  return movable(data) ? (data.buffer as MovableBuffer).transfer!(length) : undefined;
}

/** Whether `data` views the whole of a buffer whose memory the engine can move out. */
export function movable(data: ArrayBufferView): boolean {
  const buffer = data.buffer as MovableBuffer;
  return (
    data.byteOffset === 0 &&
    data.byteLength === buffer.byteLength &&
    typeof buffer.transfer === 'function'
  );
}

/** Frees a decoded buffer that nothing plays, at once: it is left with silence of no length. */
export function freeSamples(buffer: AudioBuffer): void {
  for (let c = 0; c < buffer.numberOfChannels; c++) moveBuffer(buffer.getChannelData(c), 0);
}
