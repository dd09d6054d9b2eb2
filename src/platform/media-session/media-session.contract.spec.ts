/*
 * Runs the shared media session contract against the fake, and against the browser and native
 * sessions placed over a hand-made web object. Each subject pairs a session with a way to read the
 * controls and a way to press them. For the two web sessions, both go through the object given to
 * the constructor, so the contract sees what reached the API rather than what the session
 * remembers.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { BrowserMediaSession } from './browser-media-session';
import { FakeMediaSession } from './fake-media-session';
import { MediaPositionState } from './media-session';
import { MediaSessionSubject, describeMediaSessionContract } from './media-session.contract';
import { NativeMediaSession } from './native-media-session';

type Handler = ((details: { seekTime?: number }) => void) | null;

/**
 * jsdom has no Media Session API: a stand-in with its shape, strict as Chromium is about positions
 * past the end, and a MediaMetadata that keeps what it was made with.
 */
function webControls(made: (session: MediaSession) => BrowserMediaSession): MediaSessionSubject {
  const handlers = new Map<string, Handler>();
  let position: MediaPositionState | undefined;
  const web = {
    metadata: null as { init: { title: string } } | null,
    playbackState: 'none' as MediaSessionPlaybackState,
    setActionHandler: (action: string, handler: Handler) => void handlers.set(action, handler),
    setPositionState(state?: MediaPositionState) {
      // The negated comparison also rejects NaN, which `position > duration` would let through. A
      // raw 800 of 754 throws here, so a session must clamp first.
      if (state && !(state.position <= state.duration)) throw new TypeError('position past end');
      position = state && { duration: state.duration, position: state.position };
    },
  };
  const session = made(web as unknown as MediaSession);
  return {
    session,
    shown: () => ({ title: web.metadata?.init.title, state: web.playbackState, position }),
    // A press without a handler, or with a null one, does nothing.
    press: (action, seconds) => handlers.get(action)?.({ seekTime: seconds }),
  };
}

beforeEach(() =>
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * `shown` reads the title back through this property.
       */
      constructor(readonly init: unknown) {}
    },
  ),
);
afterEach(() => vi.unstubAllGlobals());

describeMediaSessionContract('BrowserMediaSession', () =>
  webControls((web) => new BrowserMediaSession(web)),
);

describeMediaSessionContract('FakeMediaSession', () => {
  const session = new FakeMediaSession();
  return {
    session,
    shown: () => ({
      title: session.metadata?.title,
      state: session.playbackState,
      position: session.positionState,
    }),
    // Narrowing `action` lets each call match one of `perform`'s two overloads; the plain union
    // fits neither.
    press: (action, seconds = 0) =>
      action === 'seekto' ? session.perform(action, seconds) : session.perform(action),
  };
});

describeMediaSessionContract('NativeMediaSession', () =>
  webControls((web) => new NativeMediaSession(web)),
);
