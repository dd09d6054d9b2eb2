import type { MixerMessage } from './worklet-mixer';

/**
 * Just enough of Web Audio for the handles' tests: a context whose clock the test moves, nodes that
 * remember how they were connected, started, stopped and ramped, a worklet that loads the loops'
 * mixer (or fails to) and a decoder that answers what the test says.
 */

export class FakeAudioParam {
  /** Every change in order: "set:0@0", "ramp:0.3@1.03". */
  readonly changes: string[] = [];

  constructor(public value: number) {}

  cancelScheduledValues(): void {}

  setValueAtTime(value: number, time: number): void {
    this.changes.push(`set:${value}@${time}`);
    this.value = value;
  }

  linearRampToValueAtTime(value: number, time: number): void {
    this.changes.push(`ramp:${value}@${round(time)}`);
    this.value = value;
  }
}

export class FakeNode {
  connectedTo: unknown;

  connect<T>(destination: T): T {
    this.connectedTo = destination;
    return destination;
  }

  disconnect(): void {
    this.connectedTo = undefined;
  }
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeAudioParam(1);
}

export class FakeBufferSource extends FakeNode {
  buffer: unknown;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  startedAt: { when: number; offset: number; duration?: number } | undefined;
  stopAt: number | undefined;
  /** The arguments of every `start()` and `stop()`, as given: a length or a stop time shows here. */
  readonly startCalls: number[][] = [];
  readonly stopCalls: number[][] = [];
  onended: (() => void) | null = null;

  constructor(private readonly context: FakeAudioContext) {
    super();
  }

  start(...args: [when?: number, offset?: number, duration?: number]): void {
    this.startCalls.push([...args] as number[]);
    const [when = 0, offset = 0, duration] = args;
    this.startedAt = duration === undefined ? { when, offset } : { when, offset, duration };
  }

  stop(...args: [when?: number]): void {
    this.stopCalls.push([...args] as number[]);
    this.stopAt = args[0] ?? this.context.currentTime;
  }

  /**
   * When it falls silent as a real source would: at its stop, or on its own once the length given to
   * `start()` has played, or at the buffer's end when it does not loop; undefined while it never would.
   */
  get endsAt(): number | undefined {
    if (!this.startedAt) return this.stopAt;
    const { when, offset, duration } = this.startedAt;
    const bufferLength = (this.buffer as { duration?: number } | undefined)?.duration;
    const ownEnd =
      duration !== undefined
        ? when + duration
        : !this.loop && bufferLength !== undefined
          ? when + Math.max(0, bufferLength - offset)
          : undefined;
    if (ownEnd === undefined) return this.stopAt;
    return this.stopAt === undefined ? round(ownEnd) : Math.min(this.stopAt, round(ownEnd));
  }

  /** Started and not ended by the context's now. */
  get sounding(): boolean {
    const end = this.endsAt;
    return this.startedAt !== undefined && (end === undefined || end > this.context.currentTime);
  }
}

/** The loops' mixer node: the messages its processor was told, in order, and what each handed over. */
export class FakeMixerNode extends FakeNode {
  readonly messages: MixerMessage[] = [];
  readonly transferred: unknown[][] = [];
  readonly port = {
    postMessage: (message: MixerMessage, transfer: unknown[] = []) => {
      this.messages.push(message);
      this.transferred.push(transfer);
    },
  };

  /** The voices playing now: started and not stopped, with the gain last told. */
  get voices(): { voice: number; sound: number; gain: number }[] {
    const playing = new Map<number, { voice: number; sound: number; gain: number }>();
    for (const message of this.messages) {
      if (message.kind === 'play') {
        const { voice, sound, gain } = message;
        playing.set(voice, { voice, sound, gain });
      }
      if (message.kind === 'gain') playing.get(message.voice)!.gain = message.gain;
      if (message.kind === 'stop') playing.delete(message.voice);
    }
    return [...playing.values()];
  }

  kinds(): string[] {
    return this.messages.map((message) => message.kind);
  }
}

/** A context's worklet: it loads the mixer's module, fails as a missing one would, or never answers. */
export class FakeAudioWorklet {
  readonly modules: string[] = [];
  readonly nodes: FakeMixerNode[] = [];

  constructor(private readonly loads: boolean | 'never' = true) {}

  addModule(url: string): Promise<void> {
    this.modules.push(url);
    if (this.loads === 'never') return new Promise(() => undefined);
    return this.loads ? Promise.resolve() : Promise.reject(new DOMException('', 'AbortError'));
  }

  /** What `AudioOutput` makes its mixer's node with. */
  readonly createNode = () => {
    const node = new FakeMixerNode();
    this.nodes.push(node);
    return node as unknown as AudioWorkletNode;
  };
}

export class FakeAudioContext {
  state: AudioContextState = 'suspended';
  currentTime = 0;
  readonly destination = { name: 'destination' };
  readonly sources: FakeBufferSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly routed: { element: unknown; node: FakeNode }[] = [];
  readonly calls: string[] = [];
  private readonly stateListeners: (() => void)[] = [];

  /** @param audioWorklet none, as an old web view has none */
  constructor(readonly audioWorklet?: FakeAudioWorklet) {}

  addEventListener(type: string, listener: () => void): void {
    if (type === 'statechange') this.stateListeners.push(listener);
  }

  /** What a call or another app does to a context: it stops without being asked. */
  changeStateFromOutside(state: AudioContextState | 'interrupted'): void {
    this.state = state as AudioContextState;
    this.stateChanged();
  }

  createGain(): FakeGain {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }

  createBufferSource(): FakeBufferSource {
    const source = new FakeBufferSource(this);
    this.sources.push(source);
    return source;
  }

  createMediaElementSource(element: unknown): FakeNode {
    const node = new FakeNode();
    this.routed.push({ element, node });
    return node;
  }

  resume(): Promise<void> {
    this.calls.push('resume');
    // An interruption holds until the system ends it.
    if ((this.state as string) === 'interrupted') return Promise.reject(new Error('interrupted'));
    this.state = 'running';
    this.stateChanged();
    return Promise.resolve();
  }

  suspend(): Promise<void> {
    this.calls.push('suspend');
    this.state = 'suspended';
    this.stateChanged();
    return Promise.resolve();
  }

  /** Moves the clock; the sources whose end has come (a stop, or their own end) report it. */
  advance(seconds: number): void {
    this.currentTime = round(this.currentTime + seconds);
    for (const source of this.sources) {
      const end = source.endsAt;
      if (end !== undefined && end <= this.currentTime && source.onended) {
        const ended = source.onended;
        source.onended = null;
        ended();
      }
    }
  }

  private stateChanged(): void {
    // A real context tells of the change in a later task.
    queueMicrotask(() => this.stateListeners.forEach((listener) => listener()));
  }

  get sounding(): FakeBufferSource[] {
    return this.sources.filter((source) => source.sounding);
  }

  asContext(): AudioContext {
    return this as unknown as AudioContext;
  }
}

/** A decoded buffer of `length` samples at `sampleRate`, with the given channels' samples. */
export function fakeBuffer(
  length: number,
  sampleRate: number,
  channels: Float32Array[] = [new Float32Array(length)],
): AudioBuffer {
  return {
    length,
    sampleRate,
    duration: length / sampleRate,
    numberOfChannels: channels.length,
    getChannelData: (channel: number) => channels[channel],
  } as unknown as AudioBuffer;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
