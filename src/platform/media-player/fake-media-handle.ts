import { ListenerHandle } from '../listener-handle';
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STOPPED,
  MediaFileError,
  MediaFileFailure,
  MediaHandle,
  MediaKind,
} from './media-player';

/**
 * A media handle that records its calls in order ("play", "pause", "stop", "release", "seekTo:5000",
 * "setVolume:0.3"; handlers and listeners are not listed) and answers the `duration` and `position`
 * that the test sets.
 *
 * It keeps the contract's reports, synchronously: a start of a handle that is not playing reports 2,
 * a pause of a playing one 3, a stop of a started one (playing or paused) 4 and then completion; on a
 * released handle pause, stop and release do nothing. The test adds reports of its own with
 * `fireStatus` and `fireCompletion` (the end of the file, for instance), and makes the stored file
 * fail with `failWith`.
 */
export class FakeMediaHandle implements MediaHandle {
  readonly calls: string[] = [];
  /** Calls other than play, pause, stop, release and the two queries, made while released. */
  readonly usedAfterRelease: string[] = [];
  duration = -1;
  position = -1;
  released = false;
  playing = false;
  private started = false;
  private completion: (() => void) | undefined;
  private readonly statusListeners = new Set<(status: number) => void>();
  private readonly errorListeners = new Set<(error: Error) => void>();

  constructor(
    readonly path: string,
    readonly kind: MediaKind,
  ) {}

  play(): void {
    this.calls.push('play');
    this.released = false;
    this.started = true;
    if (this.playing) return;
    this.playing = true;
    this.fireStatus(MEDIA_RUNNING);
  }

  pause(): void {
    this.calls.push('pause');
    if (this.released || !this.playing) return;
    this.playing = false;
    this.fireStatus(MEDIA_PAUSED);
  }

  stop(): void {
    this.calls.push('stop');
    if (this.released || !this.started) return;
    this.started = false;
    this.playing = false;
    this.fireStatus(MEDIA_STOPPED);
    this.fireCompletion();
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.started = false;
    this.playing = false;
    // A released handle has no position, as an ended one.
    this.position = -1;
  }

  seekTo(milliseconds: number): void {
    this.record(`seekTo:${milliseconds}`);
  }

  setVolume(volume: number): void {
    this.record(`setVolume:${volume}`);
  }

  getDuration(): number {
    return this.duration;
  }

  getCurrentPosition(): Promise<number> {
    return Promise.resolve(this.position);
  }

  onCompletion(handler: () => void): void {
    this.noteIfReleased('onCompletion');
    this.completion = handler;
  }

  addStatusListener(listener: (status: number) => void): ListenerHandle {
    this.noteIfReleased('addStatusListener');
    return add(this.statusListeners, listener);
  }

  addErrorListener(listener: (error: Error) => void): ListenerHandle {
    this.noteIfReleased('addErrorListener');
    return add(this.errorListeners, listener);
  }

  get statusListenerCount(): number {
    return this.statusListeners.size;
  }

  get hasCompletionHandler(): boolean {
    return this.completion !== undefined;
  }

  /** The calls of the given kinds only, e.g. `callsOf('play', 'stop')`; "seekTo:0" counts as "seekTo". */
  callsOf(...kinds: string[]): string[] {
    return this.calls.filter((call) => kinds.includes(call.split(':')[0]));
  }

  /** Reports the end of playback, as at the file's end; the handle no longer plays. */
  fireEnd(): void {
    this.started = false;
    this.playing = false;
    // An ended handle has no position.
    this.position = -1;
    this.fireStatus(MEDIA_STOPPED);
    this.fireCompletion();
  }

  /** Pauses as a headset button or another app taking the audio would: no call of the app's. */
  pauseFromOutside(): void {
    this.playing = false;
    this.fireStatus(MEDIA_PAUSED);
  }

  /** Plays again as the system's controls would. */
  playFromOutside(): void {
    this.playing = this.started = true;
    this.fireStatus(MEDIA_RUNNING);
  }

  fireCompletion(): void {
    this.completion?.();
  }

  fireStatus(status: number): void {
    [...this.statusListeners].forEach((listener) => listener(status));
  }

  fireError(error = new Error('fake media error')): void {
    [...this.errorListeners].forEach((listener) => listener(error));
  }

  /**
   * Reports what a real handle reports when its stored file is gone or holds no sound it can decode:
   * a `MediaFileError` to the error listeners, and from then on it plays nothing.
   */
  failWith(reason: MediaFileFailure): MediaFileError {
    const error = new MediaFileError(reason, this.path);
    this.started = false;
    this.playing = false;
    this.fireError(error);
    return error;
  }

  private record(call: string): void {
    this.calls.push(call);
    this.noteIfReleased(call);
  }

  /** Handlers and listeners are no calls of `calls`, but setting them on a released handle is noted. */
  private noteIfReleased(call: string): void {
    if (this.released) this.usedAfterRelease.push(call);
  }
}

function add<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): ListenerHandle {
  const wrapped = (value: T) => listener(value);
  listeners.add(wrapped);
  return { remove: () => listeners.delete(wrapped) };
}
