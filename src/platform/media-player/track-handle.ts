import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
} from './media-player';
import { MediaSignals } from './media-signals';

type TrackState = 'idle' | 'opening' | 'playing' | 'paused' | 'stopped' | 'ended';

/**
 * A long track on an audio element over the stored file. The file is a disk-backed `File` behind an
 * object URL, so the element reads it on demand and it is never loaded whole. Each start after the end
 * or a release takes a fresh snapshot of the file, since a snapshot goes stale when the file is replaced.
 */
export class TrackHandle implements MediaHandle {
  private readonly signals = new MediaSignals();
  private state: TrackState = 'idle';
  private released = false;
  private audio: HTMLAudioElement | undefined;
  private objectUrl: string | undefined;
  /** Counts openings; an opening that finishes after a newer one or a release is dropped. */
  private generation = 0;
  private wantsPlay = false;
  private volume = 1;
  private pendingSeek: number | undefined;
  private duration = -1;

  constructor(
    private readonly fileUrl: string,
    private readonly openFile: () => Promise<File>,
  ) {}

  play(): void {
    this.released = false;
    this.wantsPlay = true;
    if (this.audio) this.start(this.audio);
    else if (this.state !== 'opening') this.open();
  }

  pause(): void {
    if (this.released) return;
    this.wantsPlay = false;
    if (this.state !== 'playing' && this.state !== 'opening') return;
    this.audio?.pause();
    this.state = 'paused';
    this.signals.status(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || !['opening', 'playing', 'paused'].includes(this.state)) return;
    this.wantsPlay = false;
    this.audio?.pause();
    this.seekSeconds(0);
    this.state = 'stopped';
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.generation++;
    this.signals.forgetStatus();
    this.detach();
    this.state = 'idle';
    this.wantsPlay = false;
    this.pendingSeek = undefined;
    this.duration = -1;
  }

  seekTo(milliseconds: number): void {
    if (this.released || !Number.isFinite(milliseconds)) return;
    this.seekSeconds(Math.max(0, milliseconds / 1000));
  }

  setVolume(volume: number): void {
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.audio) this.audio.volume = this.volume;
  }

  getDuration(): number {
    return this.duration;
  }

  async getCurrentPosition(): Promise<number> {
    if (!this.audio || this.state === 'idle' || this.state === 'ended') return -1;
    return this.pendingSeek ?? this.audio.currentTime;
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

  private open(): void {
    const generation = ++this.generation;
    this.state = 'opening';
    this.openFile().then(
      (file) => {
        if (generation === this.generation) this.attach(file);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.state = 'idle';
        this.wantsPlay = false;
        this.signals.error(asError(error, 'the track cannot be opened'));
      },
    );
  }

  private attach(file: File): void {
    const audio = new Audio();
    audio.preload = 'auto';
    audio.volume = this.volume;
    audio.addEventListener('loadedmetadata', () => this.onMetadata(audio));
    audio.addEventListener('durationchange', () => this.onMetadata(audio));
    audio.addEventListener('playing', () => {
      if (audio === this.audio && this.state === 'playing') this.signals.status(MEDIA_RUNNING);
    });
    audio.addEventListener('ended', () => this.onEnded(audio));
    audio.addEventListener('error', () => this.onError(audio));
    this.objectUrl = URL.createObjectURL(file);
    this.audio = audio;
    audio.src = this.objectUrl;
    if (this.state === 'opening') this.state = 'paused';
    if (this.wantsPlay) this.start(audio);
  }

  private start(audio: HTMLAudioElement): void {
    this.state = 'playing';
    if (!audio.paused) return;
    audio.play().catch((error: unknown) => {
      // A pause or release before playback began interrupts the start: no failure. An unplayable file
      // has been reported by the element's error event already.
      const interrupted = error instanceof DOMException && error.name === 'AbortError';
      if (audio !== this.audio || interrupted || audio.error) return;
      this.state = 'paused';
      this.wantsPlay = false;
      this.signals.error(asError(error, 'the track cannot be played'));
    });
  }

  private onMetadata(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    if (Number.isFinite(audio.duration) && audio.duration >= 0) this.duration = audio.duration;
    if (this.pendingSeek !== undefined && audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
      audio.currentTime = this.pendingSeek;
      this.pendingSeek = undefined;
    }
  }

  private onEnded(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    this.detach();
    this.state = 'ended';
    this.wantsPlay = false;
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  private onError(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    const code = audio.error?.code ?? 0;
    this.wantsPlay = false;
    if (this.state === 'playing') this.state = 'paused';
    this.signals.error(mediaError(code, this.fileUrl));
  }

  private seekSeconds(seconds: number): void {
    const audio = this.audio;
    if (audio && audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
      audio.currentTime = seconds;
      this.pendingSeek = undefined;
    } else {
      this.pendingSeek = seconds;
    }
  }

  private detach(): void {
    const audio = this.audio;
    this.audio = undefined;
    if (audio) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

function asError(error: unknown, context: string): Error {
  return error instanceof Error ? error : new Error(`${context}: ${String(error)}`);
}

/**
 * The element's report as the handle gives it: a source it cannot use or cannot decode is a file that
 * is no playable sound; an aborted or failed read stays a plain failure.
 */
function mediaError(code: number, fileUrl: string): Error {
  return code === MEDIA_ERR_DECODE || code === MEDIA_ERR_SRC_NOT_SUPPORTED
    ? new MediaFileError('undecodable', fileUrl, `media error ${code}`)
    : new Error(`the track cannot be played (media error ${code})`);
}

const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
