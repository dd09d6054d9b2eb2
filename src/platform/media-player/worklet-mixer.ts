import {
  DecodedLoop,
  LoopMixer,
  LoopVoice,
  MixedLoop,
  RAMP_SECONDS,
  freeSamples,
  soundLength,
} from './loop-mixer';
import { SourceMixer } from './source-mixer';

/** How long the mixer's module may take to load before loops play as buffer sources instead. */
export const MIXER_LOAD_MS = 5000;

/**
 * The loops' mixer of `context`: one worklet node where the context can load `module`, or else a
 * buffer source and a gain per sound, as an older web view plays them.
 */
export async function mixerFor(
  context: AudioContext,
  module: string | null,
  createNode: (context: AudioContext) => AudioWorkletNode,
): Promise<LoopMixer> {
  const worklet = (context as Partial<AudioContext>).audioWorklet;
  if (!worklet || module === null) return new SourceMixer(context);
  try {
    // A web view whose load never settles would keep every sound silent.
    await withinTime(worklet.addModule(module), MIXER_LOAD_MS);
    return new WorkletMixer(context, createNode(context));
  } catch (error) {
    console.warn('the loop mixer did not load: loops play as buffer sources', error);
    return new SourceMixer(context);
  }
}

function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The name the mixer's module (public/loop-mixer.js) registers its processor under. */
export const MIXER_PROCESSOR = 'loop-mixer';

/** What the mixer's processor is told, in order, through its port. */
export type MixerMessage =
  | {
      readonly kind: 'load';
      readonly sound: number;
      readonly channels: Int16Array[];
      /** The rate the samples are held at. */
      readonly rate: number;
      /** The loop points, in frames of the sound. */
      readonly start: number;
      readonly end: number;
    }
  | { readonly kind: 'unload'; readonly sound: number }
  /** A voice of `sound`, `offset` frames into its loop, from silence up to `gain` over the ramp. */
  | {
      readonly kind: 'play';
      readonly voice: number;
      readonly sound: number;
      readonly offset: number;
      readonly gain: number;
    }
  | { readonly kind: 'gain'; readonly voice: number; readonly gain: number }
  | { readonly kind: 'stop'; readonly voice: number };

/** The node that runs the mixer's processor: one stereo output, no input, the ramp's length. */
export function mixerNode(context: AudioContext): AudioWorkletNode {
  return new AudioWorkletNode(context, MIXER_PROCESSOR, {
    numberOfInputs: 0,
    numberOfOutputs: 1,
    outputChannelCount: [2],
    processorOptions: { rampSeconds: RAMP_SECONDS },
  });
}

/**
 * Every loop mixed by one worklet node, each held there once as 16-bit samples: half the memory of
 * the decoded floats, which are let go, and one node for the audio thread to render instead of a
 * source and a gain a sound.
 */
export class WorkletMixer implements LoopMixer {
  private sounds = 0;
  private voices = 0;

  constructor(
    private readonly context: AudioContext,
    private readonly node: AudioWorkletNode,
  ) {
    node.connect(context.destination);
  }

  hold(loop: DecodedLoop): MixedLoop {
    const sound = ++this.sounds;
    const { buffer, points } = loop;
    const rate = buffer.sampleRate;
    const start = (points?.start ?? 0) * rate;
    const end = points ? points.end * rate : buffer.length;
    const duration = soundLength(loop);
    const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) =>
      toInt16(buffer.getChannelData(c)),
    );
    // The floats are not needed any more: freed now, not at a collection that may never come.
    freeSamples(buffer);
    this.post(
      { kind: 'load', sound, channels, rate, start, end },
      channels.map((channel) => channel.buffer),
    );
    return {
      duration,
      play: (offset, volume) => this.play(sound, (offset % duration) * rate, volume),
      release: () => this.post({ kind: 'unload', sound }),
    };
  }

  private play(sound: number, offset: number, gain: number): LoopVoice {
    const voice = ++this.voices;
    this.post({ kind: 'play', voice, sound, offset, gain });
    return {
      setVolume: (to) => this.post({ kind: 'gain', voice, gain: to }),
      stop: () => {
        this.post({ kind: 'stop', voice });
        return this.context.currentTime + RAMP_SECONDS;
      },
    };
  }

  private post(message: MixerMessage, transfer: Transferable[] = []): void {
    this.node.port.postMessage(message, transfer);
  }
}

/** Float samples as 16-bit ones, rounded and clipped: what is lost lies 96 dB below full scale. */
export function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.round(samples[i] * 32768);
    out[i] = x > 32767 ? 32767 : x < -32768 ? -32768 : x;
  }
  return out;
}
