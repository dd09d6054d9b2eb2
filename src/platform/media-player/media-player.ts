import { ListenerHandle } from '../listener-handle';

/** Status codes of a media handle's status reports. */
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export interface PlayOptions {
  /** How many times to play; the sounds of the mix ask for 100. */
  readonly numberOfLoops?: number;
}

/**
 * The media player's object for one stored audio file. Opening a handle starts nothing.
 *
 * - `play` starts or resumes; on a handle that played to its end or was released it opens the file again
 *   and plays from the start.
 * - `pause`, `stop` and `release` do nothing on a released handle; releasing twice is harmless.
 * - `getDuration` answers at once: seconds with fraction, or -1 while unknown (known once playing).
 * - `getCurrentPosition` answers later: seconds with fraction, or -1 without a position (never started,
 *   ended, released).
 * - The completion handler runs when playback stops, at the file's end and on `stop`; one handler, a new
 *   one replaces the old.
 */
export interface MediaHandle {
  play(options?: PlayOptions): void;
  pause(): void;
  stop(): void;
  release(): void;
  /** Moves to `milliseconds` from the start. */
  seekTo(milliseconds: number): void;
  /** 0.0 (silent) to 1.0. */
  setVolume(volume: number): void;
  getDuration(): number;
  getCurrentPosition(): Promise<number>;
  onCompletion(handler: () => void): void;
  /** Status reports: `MEDIA_RUNNING`, `MEDIA_PAUSED`, `MEDIA_STOPPED`. */
  addStatusListener(listener: (status: number) => void): ListenerHandle;
  /** Error reports; nothing the app shows, but they reach the developer's console. */
  addErrorListener(listener: (error: Error) => void): ListenerHandle;
}

/**
 * What a handle is for: a long `track` is streamed from storage; a short `loop` may be decoded whole so
 * that it repeats without a gap.
 */
export type MediaKind = 'track' | 'loop';

export abstract class MediaPlayer {
  /** Opens a handle on a stored file: a file URL, or on iOS a plain path. */
  abstract open(path: string, kind: MediaKind): MediaHandle;
}
