import { BrowserContext, Page } from '@playwright/test';

/** A loop sounding now, as the page's watch saw it told. */
export interface WatchedLoop {
  /** The gain it plays at (a buffer source's gain now; a mixer voice's last one told). */
  volume: number;
  loop: boolean;
  /** The length given to its start, in seconds: it ends once that has played. */
  length: number | null;
  /** Seconds of the sound from its loop's start to its end: how often it repeats. */
  seconds: number;
  /** Seconds until the stop asked for; null while none was. */
  stopIn: number | null;
  /** How it plays: a voice of the loops' mixer, or a buffer source of its own. */
  through: 'mixer' | 'source';
}

/** What `installLoopWatch` keeps on the page's window. */
export interface LoopWatch {
  started: number;
  running(): number;
  loops(): WatchedLoop[];
  /** Called at every start, before it sounds. */
  onStart(listener: () => void): void;
}

/**
 * Watches every loop the page starts, whichever way it plays: a buffer source through its gain (where
 * no mixer loads), or a voice the loops' mixer node is told to play through its port. Install
 * before the app loads (then reload); once per page, however many helpers ask for it.
 */
export async function installLoopWatch(page: Page | BrowserContext): Promise<void> {
  await page.addInitScript(() => {
    const host = window as unknown as { loopWatch?: LoopWatch };
    if (host.loopWatch) return;
    interface Sounding {
      volume(): number;
      loop(): boolean;
      length: number | null;
      seconds(): number;
      stopAt: number | null;
      context: BaseAudioContext;
      ended: boolean;
      through: 'mixer' | 'source';
    }
    const live = new Set<Sounding>();
    const listeners: (() => void)[] = [];
    const sounding = () =>
      [...live].filter((s) => !s.ended && (s.stopAt === null || s.stopAt > s.context.currentTime));
    const begin = (s: Sounding) => {
      listeners.forEach((listener) => listener());
      live.add(s);
      watch.started += 1;
    };
    const watch: LoopWatch = {
      started: 0,
      running: () => sounding().length,
      loops: () =>
        sounding().map((s) => ({
          volume: Math.round(s.volume() * 100) / 100,
          loop: s.loop(),
          length: s.length,
          seconds: s.seconds(),
          stopIn: s.stopAt === null ? null : s.stopAt - s.context.currentTime,
          through: s.through,
        })),
      onStart: (listener) => listeners.push(listener),
    };
    host.loopWatch = watch;

    const gains = new WeakMap<AudioNode, GainNode>();
    const sources = new WeakMap<AudioBufferSourceNode, Sounding>();
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const s: Sounding = {
        volume: () => gains.get(this)?.gain.value ?? 1,
        loop: () => this.loop,
        length: args[2] ?? null,
        seconds: () =>
          this.loopEnd > this.loopStart
            ? this.loopEnd - this.loopStart
            : (this.buffer?.duration ?? 0),
        stopAt: null,
        context: this.context,
        ended: false,
        through: 'source',
      };
      begin(s);
      sources.set(this, s);
      this.addEventListener('ended', () => (s.ended = true));
      return start.apply(this, args as Parameters<typeof start>);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, when?: number) {
      const s = sources.get(this);
      if (s) s.stopAt = when ?? this.context.currentTime;
      return stop.call(this, when);
    };
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    (AudioNode.prototype as unknown as { connect: typeof connect }).connect = function (
      this: AudioNode,
      ...args: unknown[]
    ) {
      if (args[0] instanceof GainNode) gains.set(this, args[0]);
      return connect.apply(this, args);
    };

    // The mixer's voices always loop; a stopped one has gone once its fade has played.
    const Worklet = window.AudioWorkletNode;
    if (!Worklet) return;
    const RAMP = 0.03;
    window.AudioWorkletNode = class extends Worklet {
      constructor(...args: ConstructorParameters<typeof AudioWorkletNode>) {
        super(...args);
        const context = this.context;
        const voices = new Map<number, Sounding & { told: number }>();
        // Each sound's loop length, from the frames and rate it is loaded with.
        const sounds = new Map<number, number>();
        const port = this.port;
        const post = port.postMessage.bind(port) as (...a: unknown[]) => void;
        port.postMessage = (...a: unknown[]) => {
          const message = a[0] as {
            kind?: string;
            voice?: number;
            gain?: number;
            sound?: number;
            rate?: number;
            start?: number;
            end?: number;
          };
          const voice = message.voice === undefined ? undefined : voices.get(message.voice);
          if (message.kind === 'load' && message.sound !== undefined) {
            sounds.set(message.sound, (message.end! - message.start!) / message.rate!);
          } else if (message.kind === 'play' && message.voice !== undefined) {
            const seconds = sounds.get(message.sound!) ?? 0;
            const s = {
              told: message.gain ?? 1,
              volume: () => s.told,
              loop: () => true,
              length: null,
              seconds: () => seconds,
              stopAt: null as number | null,
              context,
              ended: false,
              through: 'mixer' as const,
            };
            begin(s);
            voices.set(message.voice, s);
          } else if (message.kind === 'gain' && voice) {
            voice.told = message.gain ?? voice.told;
          } else if (message.kind === 'stop' && voice) {
            voice.stopAt = context.currentTime + RAMP;
            voices.delete(message.voice!);
          }
          post(...a);
        };
      }
    };
  });
}

/** How each loop that plays now plays: through the mixer, or as a buffer source of its own. */
export function loopsThrough(page: Page): Promise<WatchedLoop['through'][]> {
  return page.evaluate(() =>
    ((window as unknown as { loopWatch?: LoopWatch }).loopWatch?.loops() ?? []).map(
      (loop) => loop.through,
    ),
  );
}
