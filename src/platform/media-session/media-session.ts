/** What the system's media controls (lock screen, notification, headset keys) show for the track. */
export interface MediaSessionMetadata {
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** Absolute address of the picture shown beside the titles. */
  readonly artworkUrl: string;
}

/** Whether the controls offer pause ('playing'), play ('paused'), or nothing ('none'). */
export type MediaPlaybackState = 'playing' | 'paused' | 'none';

/** The track's length and where it stands, both in seconds. */
export interface MediaPositionState {
  readonly duration: number;
  readonly position: number;
}

/** What the system's controls ask of the app. */
export interface MediaActionHandlers {
  play(): void;
  pause(): void;
  /** A move of the system's position bar to `seconds` from the start. */
  seekto(seconds: number): void;
}

/**
 * The system's media controls for the one track that plays. Every member is fire-and-forget and
 * never throws: where the controls do not exist the calls do nothing.
 */
export abstract class MediaSession {
  /** Names the track on the controls; replaces what was set before. */
  abstract setMetadata(metadata: MediaSessionMetadata): void;

  /** Tells the controls whether the track plays. */
  abstract setPlaybackState(state: MediaPlaybackState): void;

  /**
   * Moves the controls' position bar. Ignored while `duration` is not a positive, finite number;
   * `position` is kept within 0 to `duration`.
   */
  abstract setPositionState(state: MediaPositionState): void;

  /** Routes the controls' play, pause and seek to the app; replaces the handlers set before. */
  abstract setActionHandlers(handlers: MediaActionHandlers): void;

  /** Removes the metadata, the handlers and the position, and sets the state to 'none'. */
  abstract clear(): void;
}
