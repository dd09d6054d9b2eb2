import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaHandle,
} from './media-player';
import { MediaSignals } from './media-signals';

type TrackState = 'idle' | 'playing' | 'paused' | 'stopped' | 'ended';

/**
 * A long track on an audio element of the web view, over the address at which the shell serves the
 * stored file (it answers range requests, so the element streams the file). Each start after the end
 * or a release takes a fresh element, since a stale one may still hold the old file's buffers.
 */
export class NativeTrackHandle implements MediaHandle {
  private readonly signals = new MediaSignals();
  private state: TrackState = 'idle';
  private released = false;
  private audio: HTMLAudioElement | undefined;
  private volume = 1;
  private pendingSeek: number | undefined;
  private duration = -1;

  /** @param source the web view's address of the stored file (`Capacitor.convertFileSrc`). */
  constructor(
    private readonly fileUrl: string,
    private readonly source: string,
    private readonly createAudio: () => HTMLAudioElement = () => new Audio(),
  ) {}

  play(): void {
    this.released = false;
    this.start(this.audio ?? this.attach());
  }

  pause(): void {
    if (this.released || this.state !== 'playing') return;
    this.audio?.pause();
    this.state = 'paused';
    this.signals.status(MEDIA_PAUSED);
  }

  stop(): void {
    if (this.released || (this.state !== 'playing' && this.state !== 'paused')) return;
    this.audio?.pause();
    this.seekSeconds(0);
    this.state = 'stopped';
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.detach();
    this.state = 'idle';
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

  private attach(): HTMLAudioElement {
    const audio = this.createAudio();
    audio.preload = 'auto';
    audio.volume = this.volume;
    audio.addEventListener('loadedmetadata', () => this.onMetadata(audio));
    audio.addEventListener('durationchange', () => this.onMetadata(audio));
    audio.addEventListener('playing', () => {
      if (audio === this.audio && this.state === 'playing') this.signals.status(MEDIA_RUNNING);
    });
    audio.addEventListener('ended', () => this.onEnded(audio));
    audio.addEventListener('error', () => this.onError(audio));
    audio.src = this.source;
    this.audio = audio;
    this.state = 'paused';
    return audio;
  }

  private start(audio: HTMLAudioElement): void {
    this.state = 'playing';
    if (!audio.paused) return;
    audio.play().catch((error: unknown) => {
      // A pause or release before playback began interrupts the start; that is no failure.
      if (audio !== this.audio || (error instanceof DOMException && error.name === 'AbortError')) {
        return;
      }
      this.state = 'paused';
      this.signals.error(asError(error));
    });
  }

  private onMetadata(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    if (Number.isFinite(audio.duration) && audio.duration >= 0) this.duration = audio.duration;
    if (this.pendingSeek !== undefined && audio.readyState >= HAVE_METADATA) {
      audio.currentTime = this.pendingSeek;
      this.pendingSeek = undefined;
    }
  }

  private onEnded(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    this.detach();
    this.state = 'ended';
    this.signals.status(MEDIA_STOPPED);
    this.signals.completed();
  }

  private onError(audio: HTMLAudioElement): void {
    if (audio !== this.audio) return;
    if (this.state === 'playing') this.state = 'paused';
    const code = audio.error?.code ?? 0;
    // The web view reports a file it cannot open like one it cannot decode: ask whether it is there.
    void servedFileExists(this.source).then((exists) => {
      if (audio !== this.audio) return;
      this.signals.error(
        exists ? mediaError(code, this.fileUrl) : new MediaFileError('missing', this.fileUrl),
      );
    });
  }

  private seekSeconds(seconds: number): void {
    const audio = this.audio;
    if (audio && audio.readyState >= HAVE_METADATA) {
      audio.currentTime = seconds;
      this.pendingSeek = undefined;
    } else {
      this.pendingSeek = seconds;
    }
  }

  private detach(): void {
    const audio = this.audio;
    this.audio = undefined;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

/** `HTMLMediaElement.HAVE_METADATA`. */
const HAVE_METADATA = 1;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(`the track cannot be played: ${String(error)}`);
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

async function servedFileExists(source: string): Promise<boolean> {
  try {
    const response = await fetch(source, { headers: { Range: 'bytes=0-0' } });
    await response.body?.cancel();
    return response.ok;
  } catch {
    return false;
  }
}
