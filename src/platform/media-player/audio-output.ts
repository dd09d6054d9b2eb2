import { channelsDiffer } from './loop-channels';
import { LOWER_LOOP_RATES, lowestRateFor } from './loop-rate';
import { loopPoints, readLoopTag } from './loop-tag';
import { ListenerHandle } from '../listener-handle';
import { DecodedLoop, LoopMixer, dropNow, freeSamples } from './loop-mixer';
import { AudioOutputState, MediaFileError } from './media-player';
import { MIXER_LOAD_MS, mixerFor, mixerNode } from './worklet-mixer';

export { type DecodedLoop, RAMP_SECONDS, rampTo } from './loop-mixer';
export { MIXER_LOAD_MS };
/**
 * The output latency asked of the context, in seconds. 'playback' asks for about 20 ms blocks; 50 ms
 * blocks wake the audio threads less than half as often, which is most of what the sounds cost with
 * the screen off, while a tapped sound still starts within about a sixth of a second (a tenth of a
 * second saved a little more but made a tap feel late). The fades and the loops are the same.
 */
export const OUTPUT_LATENCY_SECONDS = 0.05;
/** How long the context runs with nothing playing before it is suspended, to spare the battery. */
export const IDLE_MS = 30_000;
/**
 * The rate loops are decoded at. Decoded sound is large (4 bytes a sample); the loops are stored at
 * 32 kHz but carry next to nothing above 12 kHz (at least 25 dB below their whole energy, the music
 * ones nothing at all), so 24 kHz keeps what is heard at three quarters of the memory.
 */
export const LOOP_SAMPLE_RATE = 24000;

/** Where the loops' mixer is served, beside the page (and listed for its service worker). */
export const MIXER_MODULE = 'loop-mixer.js';
/**
 * Whether loops mix in the worklet unless told otherwise. Measured with the track and 16 sounds in
 * headless Chromium, the screen off, the worklet holds 22 MiB less in the renderers (16-bit
 * samples) at about the audio threads' cost of the buffer sources and gains.
 */
export const LOOPS_IN_WORKLET = true;

export interface AudioOutputOptions {
  /** The rate loops are decoded at; `LOOP_SAMPLE_RATE` unless said otherwise. */
  readonly sampleRate?: number;
  /** Lower rates a loop is decoded at again when its sound allows it; `LOWER_LOOP_RATES` unless said otherwise. */
  readonly lowerRates?: readonly number[];
  readonly idleMs?: number;
  readonly createContext?: () => AudioContext;
  readonly createDecoder?: (sampleRate: number) => BaseAudioContext;
  /** The loops' mixer module's address (the served one where `LOOPS_IN_WORKLET`); null plays them as buffer sources. */
  readonly mixerModule?: string | null;
  readonly createMixerNode?: (context: AudioContext) => AudioWorkletNode;
}

/** WebKit's audio session (Safari 16.4 on): 'playback' lets Web Audio go on in the background. */
interface NavigatorWithAudioSession {
  readonly audioSession?: { type: string };
}

/**
 * The one audio context of the app's sounds, made at the first play (inside the tap that asked for
 * it, where browsers let it start), and the decoder of loop files. It is suspended once nothing has
 * played for `idleMs`, and woken by the next play.
 */
export class AudioOutput {
  /** Whether this engine's audio elements ignore their volume; learnt from the first track element. */
  elementVolumeIgnored = false;
  private context: AudioContext | undefined;
  private readonly players = new Set<object>();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Context time at which the last fade-out has played to its end. */
  private quietAt = 0;
  private readonly sampleRate: number;
  private readonly lowerRates: readonly number[];
  private readonly idleMs: number;
  private readonly createContext: () => AudioContext;
  private readonly createDecoder: (sampleRate: number) => BaseAudioContext;
  private readonly stateListeners = new Set<(state: AudioOutputState) => void>();
  /** An interruption from outside was reported and the context has not run since. */
  private interrupted = false;
  private loopMixer: Promise<LoopMixer> | undefined;
  private readonly mixerModule: string | null;
  private readonly createMixerNode: (context: AudioContext) => AudioWorkletNode;

  constructor(options: AudioOutputOptions = {}) {
    this.sampleRate = options.sampleRate ?? LOOP_SAMPLE_RATE;
    this.lowerRates = options.lowerRates ?? LOWER_LOOP_RATES;
    this.idleMs = options.idleMs ?? IDLE_MS;
    this.createContext = options.createContext ?? (() => playbackContext(this.sampleRate));
    this.createDecoder = options.createDecoder ?? ((rate) => new OfflineAudioContext(1, 1, rate));
    const mixerModule = LOOPS_IN_WORKLET ? mixerModuleUrl() : null;
    this.mixerModule = options.mixerModule === undefined ? mixerModule : options.mixerModule;
    this.createMixerNode = options.createMixerNode ?? mixerNode;
  }

  /** The shared context, woken up: a browser may start it suspended, and it sleeps when idle. */
  awake(): AudioContext {
    if (!this.context) {
      const context = this.createContext();
      context.addEventListener('statechange', () => this.followState(context));
      this.context = context;
    }
    if (this.context.state !== 'running') {
      this.context
        .resume()
        .catch((error: unknown) => console.warn('the audio context did not start', error));
    }
    // Woken for a sound that may never come (a file that turns out missing): it sleeps again.
    if (this.players.size === 0) this.sleepSoon();
    return this.context;
  }

  /**
   * The loops' mixer of the context, made once: one worklet node where the context can load it, or
   * else a buffer source and a gain per sound, as an older web view plays them.
   */
  mixer(): Promise<LoopMixer> {
    this.loopMixer ??= mixerFor(
      this.context ?? this.awake(),
      this.mixerModule,
      this.createMixerNode,
    );
    return this.loopMixer;
  }

  /** The context when it exists and runs; a change routed into a sleeping one would go unheard. */
  running(): AudioContext | undefined {
    return this.context?.state === 'running' ? this.context : undefined;
  }

  /** The context's clock; 0 before the first play. */
  now(): number {
    return this.context?.currentTime ?? 0;
  }

  /** `player` sounds through the context from now on: it must not sleep. */
  playing(player: object): void {
    this.players.add(player);
    this.cancelIdle();
  }

  /**
   * `player` is silent from context time `until` on (the end of its fade); once every player is, the
   * context sleeps after a while.
   */
  silent(player: object, until = 0): void {
    this.quietAt = Math.max(this.quietAt, until);
    if (this.players.delete(player) && this.players.size === 0) this.sleepSoon();
  }

  /**
   * Decodes a whole loop file. Stereo stays only when its channels differ (binaural sounds); a loop
   * whose sound lies low is decoded again at the lowest rate that keeps it, measured on its samples;
   * loop points are set when the decoder kept the encoder's delay and padding that the file's tag names.
   */
  async decode(bytes: ArrayBuffer, fileUrl: string): Promise<DecodedLoop> {
    // Read before decoding: the decoder takes the bytes over.
    const tag = readLoopTag(new Uint8Array(bytes));
    const again = this.lowerRates.length > 0 ? bytes.slice(0) : undefined;
    let buffer = withoutCopiedChannel(await this.decodeAt(this.sampleRate, bytes, fileUrl));
    const rate = again ? lowestRateFor(channelsOf(buffer), buffer.sampleRate, this.lowerRates) : 0;
    if (again && rate < buffer.sampleRate) {
      // A decoder that fails at the lower rate leaves the loop as it was.
      const first = buffer;
      buffer = await this.decodeAt(rate, again, fileUrl).then(withoutCopiedChannel, () => first);
      if (buffer !== first) freeSamples(first);
    } else if (again) {
      dropNow([again]);
    }
    return { buffer, points: tag ? loopPoints(tag, buffer) : undefined };
  }

  private async decodeAt(rate: number, bytes: ArrayBuffer, fileUrl: string): Promise<AudioBuffer> {
    try {
      return await this.createDecoder(rate).decodeAudioData(bytes);
    } catch (error) {
      throw new MediaFileError('undecodable', fileUrl, describe(error));
    }
  }

  addStateListener(listener: (state: AudioOutputState) => void): ListenerHandle {
    const wrapped = (state: AudioOutputState) => listener(state);
    this.stateListeners.add(wrapped);
    return { remove: () => this.stateListeners.delete(wrapped) };
  }

  /**
   * The context stops by itself only while nothing plays; stopped under a playing sound, it was
   * stopped from outside (a call, another app, the system). It is woken at once where the platform
   * lets it; otherwise the screens are told, so that no picture says "playing" over silence.
   */
  private followState(context: AudioContext): void {
    const state = context.state as AudioContextState | 'interrupted';
    if (state === 'running') {
      if (this.interrupted) this.report('running');
      return;
    }
    if (state === 'closed' || this.players.size === 0) return;
    // WebKit's interruptions (a call) end only when the system says so.
    if (state === 'interrupted') return this.report('interrupted');
    context.resume().then(
      () => {
        if ((context.state as string) !== 'running') this.report('interrupted');
      },
      () => this.report('interrupted'),
    );
  }

  private report(state: AudioOutputState): void {
    this.interrupted = state === 'interrupted';
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private sleepSoon(delay = this.idleMs): void {
    const context = this.context;
    if (!context) return;
    this.cancelIdle();
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      if (this.players.size > 0 || context.state !== 'running') return;
      // Asleep in mid-fade, a stopped sound would keep its source and play the rest of its fade at
      // the next wake: wait until the audio clock has passed the last one.
      const fading = this.quietAt - context.currentTime;
      if (fading > 0) return this.sleepSoon(Math.ceil(fading * 1000) + 10);
      context
        .suspend()
        .catch((error: unknown) => console.warn('the audio context did not sleep', error));
    }, delay);
  }

  private cancelIdle(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }
}

function mixerModuleUrl(): string | null {
  return typeof document === 'undefined' ? null : new URL(MIXER_MODULE, document.baseURI).href;
}

/**
 * Where elements keep their volume the track plays beside the context, never through it, so the
 * context renders at the loops' rate: each loop then plays unresampled, and the graph renders fewer
 * samples; the output's own resampler takes it to the device's rate. The track routed through it
 * (iOS) keeps the device's rate.
 */
function playbackContext(sampleRate: number): AudioContext {
  const session = (navigator as NavigatorWithAudioSession).audioSession;
  if (session) session.type = 'playback';
  if (!ignoresVolume(new Audio())) {
    try {
      return new AudioContext({ latencyHint: OUTPUT_LATENCY_SECONDS, sampleRate });
    } catch (error) {
      console.warn(`the audio context cannot run at ${sampleRate} Hz`, error);
    }
  }
  return new AudioContext({ latencyHint: OUTPUT_LATENCY_SECONDS });
}

/** Whether the element keeps its volume at 1 whatever it is told, as iOS's web view does. */
export function ignoresVolume(audio: HTMLAudioElement): boolean {
  audio.volume = 0.5;
  const ignored = audio.volume !== 0.5;
  audio.volume = 1;
  return ignored;
}

function withoutCopiedChannel(decoded: AudioBuffer): AudioBuffer {
  if (
    decoded.numberOfChannels !== 2 ||
    channelsDiffer(decoded.getChannelData(0), decoded.getChannelData(1))
  ) {
    return decoded;
  }
  const mono = new AudioBuffer({
    length: decoded.length,
    sampleRate: decoded.sampleRate,
    numberOfChannels: 1,
  });
  mono.copyToChannel(decoded.getChannelData(0), 0);
  freeSamples(decoded);
  return mono;
}

function channelsOf(buffer: AudioBuffer): Float32Array[] {
  return Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
