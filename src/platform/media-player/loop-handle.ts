import { AudioOutput } from './audio-output';
import { LoopVoice, MixedLoop } from './loop-mixer';
import { MEDIA_PAUSED, MEDIA_RUNNING, MEDIA_STOPPED, MediaHandle } from './media-player';
import { MediaSignals } from './media-signals';

type LoopState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped';

/**
 * A short sound decoded whole and held by the output's loop mixer, which repeats it without a gap
 * and without end: only `pause`, `stop` and `release` end it, so it never reports a stop of its own
 * that anyone would have to restart. Starts, stops and volume changes ramp so that none clicks. A
 * start while the sound plays lets it go on. At volume 0 it plays on without a voice.
 */
export class LoopHandle implements MediaHandle {
  private readonly signals = new MediaSignals();
  private state: LoopState = 'idle';
  private released = false;
  private loop: MixedLoop | undefined;
  /** The mixer's voice of the current run; none while silent. */
  private run: LoopVoice | undefined;
  /** Counts loadings; one that finishes after a release is dropped. */
  private generation = 0;
  private decoding = false;
  /** Seconds of the sound played since its start: while playing, as far as the current run began. */
  private played = 0;
  /** Context time at which the current run began, while playing. */
  private runStartedAt = 0;
  private volume = 1;
  private pendingSeek: number | undefined;

  /** @param readFile reads the stored file whole; rejects with a `MediaFileError` when it is missing. */
  constructor(
    private readonly output: AudioOutput,
    private readonly fileUrl: string,
    private readonly readFile: () => Promise<ArrayBuffer>,
  ) {}

  play(): void {
    this.released = false;
    if (this.state === 'playing' || this.state === 'loading') return;
    try {
      // Inside the tap that asked, where a browser lets a context start.
      this.output.awake();
    } catch (error) {
      this.signals.error(asError(error, 'no audio output'));
      return;
    }
    if (this.loop) {
      this.start(this.loop);
    } else {
      this.state = 'loading';
      if (!this.decoding) this.load();
    }
  }

  pause(): void {
    if (this.released) return;
    if (this.state === 'playing') {
      this.played = this.elapsed();
      this.fadeOut();
    } else if (this.state !== 'loading') {
      return;
    }
    this.state = 'paused';
    this.signals.status(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || !['loading', 'playing', 'paused'].includes(this.state)) return;
    this.fadeOut();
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
    this.fadeOut();
    this.loop?.release();
    this.loop = undefined;
    this.state = 'idle';
    this.played = 0;
    this.pendingSeek = undefined;
  }

  seekTo(milliseconds: number): void {
    if (this.released || !Number.isFinite(milliseconds)) return;
    const seconds = Math.max(0, milliseconds / 1000);
    if (!this.loop) {
      this.pendingSeek = seconds;
      return;
    }
    const length = this.loop.duration;
    const playing = this.state === 'playing';
    this.played = seconds % length;
    if (playing) {
      this.fadeOut();
      this.start(this.loop);
    }
  }

  setVolume(volume: number): void {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.state !== 'playing' || !this.loop) return;
    // Silent, the sound lets its voice go so that it costs no rendering; its place runs on with the
    // clock, and it comes back there.
    if (this.volume === 0) this.fadeOut();
    else if (this.run) this.run.setVolume(this.volume);
    else this.sound(this.loop, this.elapsed());
  }

  getDuration(): number {
    return this.loop ? this.loop.duration : -1;
  }

  async getCurrentPosition(): Promise<number> {
    if (!this.loop || !['playing', 'paused', 'stopped'].includes(this.state)) return -1;
    const played = this.state === 'playing' ? this.elapsed() : this.played;
    return played % this.loop.duration;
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
    // The mixer loads while the file is read and decoded.
    const mixer = this.output.mixer();
    this.readFile()
      .then((bytes) => this.output.decode(bytes, this.fileUrl))
      .then(async (decoded) => ({ decoded, mixer: await mixer }))
      .then(
        ({ decoded, mixer }) => {
          // Released meanwhile (the screen that held it is gone): the sound is dropped unheard.
          if (generation !== this.generation) return;
          this.decoding = false;
          const loop = mixer.hold(decoded);
          this.loop = loop;
          if (this.pendingSeek !== undefined) this.played = this.pendingSeek % loop.duration;
          this.pendingSeek = undefined;
          if (this.state === 'loading') this.start(loop);
        },
        (error: unknown) => {
          if (generation !== this.generation) return;
          this.decoding = false;
          if (this.state === 'loading') this.state = 'idle';
          this.signals.error(asError(error, 'the sound cannot be read'));
        },
      );
  }

  private start(loop: MixedLoop): void {
    if (this.volume > 0) this.sound(loop, this.played);
    this.runStartedAt = this.output.now();
    this.state = 'playing';
    this.signals.status(MEDIA_RUNNING);
  }

  /** A voice `offset` seconds into the sound, faded in. */
  private sound(loop: MixedLoop, offset: number): void {
    this.output.awake();
    this.run = loop.play(offset % loop.duration, this.volume);
    this.output.playing(this);
  }

  private elapsed(): number {
    // Counted from the run's own start, so that a resume reads no earlier than the pause, however
    // coarse the clock's steps.
    return this.played + (this.output.now() - this.runStartedAt);
  }

  /** Fades the current run out and ends it; the handle no longer sounds. */
  private fadeOut(): void {
    const run = this.run;
    this.run = undefined;
    if (!run) return;
    this.output.silent(this, run.stop());
  }
}

function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}
