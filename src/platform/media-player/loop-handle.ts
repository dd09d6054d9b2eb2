import { LoopAudio } from './loop-audio';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
} from './media-player';
import { MediaSignals } from './media-signals';

type LoopState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'ended';

/**
 * A short sound decoded whole and played by a looping buffer source, which repeats it without a gap
 * and without end: only `pause`, `stop` and `release` end it, so there is never a stop report to
 * restart from. A start while the sound plays lets it go on.
 */
export class LoopHandle implements MediaHandle {
  private readonly signals = new MediaSignals();
  private state: LoopState = 'idle';
  private released = false;
  private buffer: AudioBuffer | undefined;
  private gain: GainNode | undefined;
  private source: AudioBufferSourceNode | undefined;
  /** Counts loadings; one that finishes after a release is dropped. */
  private generation = 0;
  private decoding = false;
  /** Seconds of the current run played, while not playing. */
  private played = 0;
  /** Context time at which the current run would have begun, while playing. */
  private runStartedAt = 0;
  private volume = 1;
  private pendingSeek: number | undefined;

  /** @param readFile reads the stored file whole; rejects with a `MediaFileError` when it is missing. */
  constructor(
    private readonly audio: LoopAudio,
    private readonly fileUrl: string,
    private readonly readFile: () => Promise<ArrayBuffer>,
  ) {}

  play(): void {
    this.released = false;
    if (this.state === 'playing' || this.state === 'loading') return;
    try {
      this.audio.awake();
    } catch (error) {
      this.signals.error(asError(error, 'no audio output'));
      return;
    }
    if (this.buffer) {
      this.startSource(this.buffer);
    } else {
      this.state = 'loading';
      if (!this.decoding) this.load();
    }
  }

  pause(): void {
    if (this.released) return;
    if (this.state === 'playing') {
      this.played = this.elapsed();
      this.silence();
    } else if (this.state !== 'loading') {
      return;
    }
    this.state = 'paused';
    this.signals.status(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || !['loading', 'playing', 'paused'].includes(this.state)) return;
    this.silence();
    this.played = 0;
    this.state = 'stopped';
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.signals.forgetStatus();
    this.decoding = false;
    this.silence();
    this.gain?.disconnect();
    this.gain = undefined;
    this.buffer = undefined;
    this.state = 'idle';
    this.played = 0;
    this.pendingSeek = undefined;
  }

  seekTo(milliseconds: number): void {
    if (this.released || !Number.isFinite(milliseconds)) return;
    const seconds = Math.max(0, milliseconds / 1000);
    if (!this.buffer) {
      this.pendingSeek = seconds;
      return;
    }
    const length = this.buffer.duration;
    const playing = this.state === 'playing';
    const played = playing ? this.elapsed() : this.played;
    this.played = Math.floor(played / length) * length + (seconds % length);
    if (playing) {
      this.silence();
      this.startSource(this.buffer);
    }
  }

  setVolume(volume: number): void {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.gain) this.gain.gain.value = this.volume;
  }

  getDuration(): number {
    return this.buffer?.duration ?? -1;
  }

  async getCurrentPosition(): Promise<number> {
    if (!this.buffer || !['playing', 'paused', 'stopped'].includes(this.state)) return -1;
    const played = this.state === 'playing' ? this.elapsed() : this.played;
    return played % this.buffer.duration;
  }

  onCompletion(handler: () => void): void {
    this.signals.onCompletion(handler);
  }

  addStatusListener(listener: (status: number) => void) {
    return this.signals.addStatusListener(listener);
  }

  addErrorListener(listener: (error: Error) => void) {
    return this.signals.addErrorListener(listener);
  }

  private load(): void {
    const generation = ++this.generation;
    this.decoding = true;
    this.readFile()
      .then((bytes) =>
        this.audio.decode(bytes).catch((error: unknown) => {
          throw new MediaFileError('undecodable', this.fileUrl, describe(error));
        }),
      )
      .then(
        (buffer) => {
          if (generation !== this.generation) return;
          this.decoding = false;
          this.buffer = buffer;
          if (this.pendingSeek !== undefined) this.played = this.pendingSeek % buffer.duration;
          this.pendingSeek = undefined;
          if (this.state === 'loading') this.startSource(buffer);
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.decoding = false;
          this.state = 'idle';
          this.signals.error(asError(error, 'the sound cannot be decoded'));
        },
      );
  }

  private startSource(buffer: AudioBuffer): void {
    const context = this.audio.awake();
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(context.destination);
    }
    this.gain.gain.value = this.volume;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(this.gain);
    const now = context.currentTime;
    source.start(now, this.played % buffer.duration);
    source.onended = () => this.onEnded(source);
    this.source = source;
    this.runStartedAt = now - this.played;
    this.state = 'playing';
    this.signals.status(MEDIA_RUNNING);
  }

  private onEnded(source: AudioBufferSourceNode): void {
    if (source !== this.source) return;
    this.source = undefined;
    source.disconnect();
    this.state = 'ended';
    this.played = 0;
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  private elapsed(): number {
    return this.audio.now() - this.runStartedAt;
  }

  /** Ends the source without it counting as the end of the run. */
  private silence(): void {
    const source = this.source;
    this.source = undefined;
    if (!source) return;
    source.onended = null;
    source.stop();
    source.disconnect();
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}
