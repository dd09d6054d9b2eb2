/*
 * Passes the app's media-control calls on to the browser's `navigator.mediaSession`. Without a
 * session, calls fall through with no effect. Handler and position calls go through `attempt`,
 * which drops what the browser throws, so one unsupported action does not keep the others from
 * being set.
 */
import {
  MediaActionHandlers,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
  MediaSessionMetadata,
} from './media-session';

type WebMediaSession = Navigator['mediaSession'];
const ACTIONS = ['play', 'pause', 'seekto'] as const;

function webMediaSession(): WebMediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/** The Media Session API of the browser, where it has one. */
export class BrowserMediaSession extends MediaSession {
  /**
   * An explicit `undefined` also triggers the default, so the navigator is then consulted.
   */
  constructor(private readonly session: WebMediaSession | undefined = webMediaSession()) {
    super();
  }

  setMetadata(metadata: MediaSessionMetadata): void {
    if (!this.session || typeof MediaMetadata !== 'function') return;
    this.session.metadata = new MediaMetadata({
      title: metadata.title,
      album: metadata.album,
      artist: metadata.artist,
      artwork: [{ src: metadata.artworkUrl, type: 'image/jpeg' }],
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    if (this.session) this.session.playbackState = state;
  }

  setPositionState({ duration, position }: MediaPositionState): void {
    // `!(duration > 0)` also turns away NaN, which `duration <= 0` would let through.
    if (!this.session || !(duration > 0) || !Number.isFinite(duration)) return;
    // The API rejects a position outside the track: 12.4 of 12 becomes 12, -3 becomes 0, and a NaN
    // position becomes 0.
    const within = Math.min(duration, Math.max(0, Number.isFinite(position) ? position : 0));
    this.attempt(() =>
      this.session!.setPositionState({ duration, position: within, playbackRate: 1 }),
    );
  }

  setActionHandlers(handlers: MediaActionHandlers): void {
    this.handle('play', () => handlers.play());
    this.handle('pause', () => handlers.pause());
    this.handle('seekto', (details) => {
      const seconds = details.seekTime;
      // `seekTime` is optional in the details; a seek without it is dropped. A plain truth test
      // would also drop a seek to 0.
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        handlers.seekto(seconds);
      }
    });
  }

  clear(): void {
    if (!this.session) return;
    for (const action of ACTIONS) this.handle(action, null);
    this.session.metadata = null;
    this.session.playbackState = 'none';
    // Called without an argument, this resets the position state.
    this.attempt(() => this.session!.setPositionState());
  }

  private handle(
    action: (typeof ACTIONS)[number],
    handler: MediaSessionActionHandler | null,
  ): void {
    this.attempt(() => this.session?.setActionHandler(action, handler));
  }

  /** The API throws for actions and states this browser does not support; the controls then lack them. */
  private attempt(work: () => void): void {
    try {
      work();
    } catch {
      // unsupported here: nothing to show
    }
  }
}
