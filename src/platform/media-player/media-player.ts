import { ListenerHandle } from '../listener-handle';

/** Status codes of a media handle's status reports. */
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

/** Why a stored file cannot be played: it is gone, or what stands there is no sound the player reads. */
export type MediaFileFailure = 'missing' | 'undecodable';

/**
 * The error report of a handle whose stored file is missing or cannot be decoded. Other failures (no
 * audio output, a start the browser refused) are reported as plain `Error`s.
 */
export class MediaFileError extends Error {
  constructor(
    readonly reason: MediaFileFailure,
    readonly fileUrl: string,
    detail?: string,
  ) {
    super(
      `${reason === 'missing' ? 'no stored file' : 'no playable sound'} at ${fileUrl}${detail ? `: ${detail}` : ''}`,
    );
    this.name = 'MediaFileError';
  }
}

/**
 * The media player's object for one stored audio file. Opening a handle starts nothing.
 *
 * - `play` starts or resumes; on a handle that played to its end or was released it opens the file again
 *   and plays from the start. A `loop` repeats without end until `pause`, `stop` or `release`; a `track`
 *   plays once.
 * - `pause`, `stop` and `release` do nothing on a released handle; releasing twice is harmless.
 * - `getDuration` answers at once: seconds with fraction, or -1 while unknown (known once playing).
 * - `getCurrentPosition` answers later: seconds with fraction, or -1 without a position (never started,
 *   ended, released).
 * - The completion handler runs when playback stops, at the file's end and on `stop`; one handler, a new
 *   one replaces the old.
 */
export interface MediaHandle {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  /** Moves to `milliseconds` from the start. */
  seekTo(milliseconds: number): void;
  /** 0.0 (silent) to 1.0, reached over a few tens of milliseconds so that a change never clicks. */
  setVolume(volume: number): void;
  getDuration(): number;
  getCurrentPosition(): Promise<number>;
  onCompletion(handler: () => void): void;
  /** Status reports: `MEDIA_RUNNING`, `MEDIA_PAUSED`, `MEDIA_STOPPED`. */
  addStatusListener(listener: (status: number) => void): ListenerHandle;
  /**
   * Error reports: a `MediaFileError` when the stored file is missing or cannot be decoded, a plain
   * `Error` otherwise. The handle then plays nothing until the next `play`.
   */
  addErrorListener(listener: (error: Error) => void): ListenerHandle;
}

/**
 * What a handle is for: a long `track` is streamed from storage; a short `loop` is decoded whole so
 * that it repeats without a gap.
 */
export type MediaKind = 'track' | 'loop';

/**
 * What the output of the app's sounds does: `interrupted` when something outside the app (a call,
 * another app, the system) has stopped it while sounds played and it could not be woken at once;
 * `running` when it sounds again after that.
 */
export type AudioOutputState = 'running' | 'interrupted';

export abstract class MediaPlayer {
  /**
   * Opens a handle on a stored file, given by its file URL (the directory URL followed by the name) on
   * every shell; whatever form a shell's player needs is derived here.
   */
  abstract open(fileUrl: string, kind: MediaKind): MediaHandle;

  /** Reports the output's interruptions from outside and its return after them. */
  abstract addOutputListener(listener: (state: AudioOutputState) => void): ListenerHandle;
}
