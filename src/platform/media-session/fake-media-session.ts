import {
  MediaActionHandlers,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
  MediaSessionMetadata,
} from './media-session';

/**
 * Records every call in order (`calls`) and keeps what the controls would show now; `perform` acts
 * as the system's controls do, through the handlers set last.
 */
export class FakeMediaSession extends MediaSession {
  readonly calls: string[] = [];
  metadata: MediaSessionMetadata | undefined;
  playbackState: MediaPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  handlers: MediaActionHandlers | undefined;

  setMetadata(metadata: MediaSessionMetadata): void {
    this.calls.push('setMetadata');
    this.metadata = metadata;
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.calls.push(`setPlaybackState:${state}`);
    this.playbackState = state;
  }

  setPositionState(state: MediaPositionState): void {
    this.calls.push(`setPositionState:${state.position}/${state.duration}`);
    // As the controls take it: no bar without a length, and never outside the track.
    const { duration, position } = state;
    if (!(duration > 0) || !Number.isFinite(duration)) return;
    const within = Math.min(duration, Math.max(0, Number.isFinite(position) ? position : 0));
    this.positionState = { duration, position: within };
  }

  setActionHandlers(handlers: MediaActionHandlers): void {
    this.calls.push('setActionHandlers');
    this.handlers = handlers;
  }

  clear(): void {
    this.calls.push('clear');
    this.metadata = undefined;
    this.playbackState = 'none';
    this.positionState = undefined;
    this.handlers = undefined;
  }

  /** A press on the system's control; nothing happens without handlers, as on a real device. */
  perform(action: 'play' | 'pause'): void;
  perform(action: 'seekto', seconds: number): void;
  perform(action: keyof MediaActionHandlers, seconds = 0): void {
    if (action === 'seekto') this.handlers?.seekto(seconds);
    else this.handlers?.[action]();
  }
}
