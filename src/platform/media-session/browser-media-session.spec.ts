/*
 * Runs `BrowserMediaSession` against a small imitation of the browser's media session and checks
 * what reaches it. `webSession` builds the imitation and hands back its handler map and its list
 * of positions, which the tests read after each call; `make` puts it into the class under test.
 * The imitation throws where a browser would, so the tests also show that such errors stay inside
 * the class. Each test builds its own session, so nothing recorded carries over to the next.
 */
import { BrowserMediaSession } from './browser-media-session';

type Handler = ((details: { seekTime?: number }) => void) | null;

/** The part of navigator.mediaSession the implementation uses, as Chromium behaves. */
function webSession(unsupported: string[] = []) {
  const handlers = new Map<string, Handler>();
  const positions: unknown[] = [];
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: Handler) {
      // Throws before the handler is stored, so a refused action leaves no key in the map; the
      // test for missing actions relies on that.
      if (unsupported.includes(action)) throw new TypeError(`${action} is not supported`);
      handlers.set(action, handler);
    },
    setPositionState(state?: { duration: number; position: number }) {
      // The class swallows this error, so a position sent unclamped, such as 12.4 of 12, would
      // show up as an empty `positions` list.
      if (state && state.position > state.duration) throw new TypeError('position past duration');
      // A call without an argument is recorded as `undefined`, which makes a reset visible as an
      // entry of its own.
      positions.push(state);
    },
  };
  return { session, handlers, positions };
}

const make = (web: ReturnType<typeof webSession>) =>
  new BrowserMediaSession(web.session as unknown as MediaSession);

describe('BrowserMediaSession', () => {
  beforeEach(() => {
    // `setMetadata` returns early unless `MediaMetadata` is a function, so the test environment
    // must have one. The stub keeps its argument in `init` for the comparison.
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: unknown) {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('does nothing, and throws nothing, where the browser has no media session', () => {
    const none = new BrowserMediaSession(undefined);
    none.setMetadata({ title: 't', album: 'a', artist: 'x', artworkUrl: 'http://h/p.jpg' });
    none.setPlaybackState('playing');
    none.setPositionState({ duration: 10, position: 1 });
    none.setActionHandlers({ play() {}, pause() {}, seekto() {} });
    expect(() => none.clear()).not.toThrow();
  });

  it('names the track with its artwork', () => {
    const web = webSession();
    make(web).setMetadata({
      title: 'Body Scan',
      album: 'Sleep',
      artist: 'Lullwave',
      artworkUrl: 'http://127.0.0.1/assets/imgs/1.jpg',
    });
    // `toEqual` ignores the class of an object, so the stub's instance matches this plain literal.
    expect(web.session.metadata).toEqual({
      init: {
        title: 'Body Scan',
        album: 'Sleep',
        artist: 'Lullwave',
        artwork: [{ src: 'http://127.0.0.1/assets/imgs/1.jpg', type: 'image/jpeg' }],
      },
    });
  });

  it.each([
    [
      { duration: 754, position: 12.5 },
      { duration: 754, position: 12.5, playbackRate: 1 },
    ],
    [
      { duration: 12, position: 12.4 },
      { duration: 12, position: 12, playbackRate: 1 },
    ],
    [
      { duration: 12, position: -3 },
      { duration: 12, position: 0, playbackRate: 1 },
    ],
    [{ duration: -1, position: 0 }, undefined],
    [{ duration: Number.NaN, position: 0 }, undefined],
    [{ duration: Number.POSITIVE_INFINITY, position: 0 }, undefined],
  ])('position %j reaches the browser as %j', (state, expected) => {
    const web = webSession();
    make(web).setPositionState(state);
    // An unusable duration must cause no call at all: an empty list, not a list holding
    // `undefined`.
    expect(web.positions).toEqual(expected ? [expected] : []);
  });

  it('routes play and pause, and skips actions the browser lacks', () => {
    const web = webSession(['seekto']);
    const calls: string[] = [];
    make(web).setActionHandlers({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seekto: (seconds) => calls.push(`seek:${seconds}`),
    });
    web.handlers.get('play')!({});
    web.handlers.get('pause')!({});
    expect(calls).toEqual(['play', 'pause']);
    expect(web.handlers.has('seekto')).toBe(false);
  });

  it('hands a seek on with its time in seconds and ignores one without a time', () => {
    const web = webSession();
    const seeks: number[] = [];
    make(web).setActionHandlers({ play() {}, pause() {}, seekto: (s) => seeks.push(s) });
    // The browser gives `seekTime` in seconds and the handler takes seconds, so 95.5 arrives
    // unchanged.
    web.handlers.get('seekto')!({ seekTime: 95.5 });
    web.handlers.get('seekto')!({});
    expect(seeks).toEqual([95.5]);
  });

  it('clears the metadata, the handlers, the state and the position', () => {
    const web = webSession();
    const session = make(web);
    session.setMetadata({ title: 't', album: 'a', artist: 'x', artworkUrl: 'http://h/p.jpg' });
    session.setPlaybackState('playing');
    session.setActionHandlers({ play() {}, pause() {}, seekto() {} });
    session.clear();
    expect(web.session.metadata).toBeNull();
    expect(web.session.playbackState).toBe('none');
    // The keys stay in the map because clearing sets each handler to null instead of deleting it.
    expect([...web.handlers.values()]).toEqual([null, null, null]);
    expect(web.positions).toEqual([undefined]);
  });
});
