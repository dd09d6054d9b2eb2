/*
 * Holds the tests that a media session implementation has to pass, written only against a subject:
 * the session, a reader of the controls and a way to press them. Each test calls `make` for
 * itself, so the caller must build a new session every time or state would leak from one test into
 * the next.
 */
import { describe, expect, it } from 'vitest';
import {
  MediaActionHandlers,
  MediaPlaybackState,
  MediaPositionState,
  MediaSession,
} from './media-session';

/** What the system's controls show now. */
export interface ShownControls {
  readonly title: string | undefined;
  readonly state: MediaPlaybackState;
  readonly position: MediaPositionState | undefined;
}

/**
 * `shown` and `press` must act on the same controls that `session` drives, or the checks would
 * compare unrelated state.
 */
export interface MediaSessionSubject {
  readonly session: MediaSession;
  shown(): ShownControls;
  /** A press on the system's controls; `seconds` is where a seek goes to. */
  press(action: keyof MediaActionHandlers, seconds?: number): void;
}

const SEA = {
  title: 'Sea breath',
  album: 'Sleep',
  artist: 'Lullwave',
  artworkUrl: 'https://lullwave.example/assets/imgs/sleep.jpg',
};

/** What every media session promises about what the system's controls show and send. */
export function describeMediaSessionContract(name: string, make: () => MediaSessionSubject): void {
  describe(`${name} as a MediaSession`, () => {
    // Both kinds of press land in one array, a seek with its seconds, so a single comparison
    // covers their order, count and argument.
    function recorder(): { handlers: MediaActionHandlers; heard: string[] } {
      const heard: string[] = [];
      return {
        heard,
        handlers: {
          play: () => heard.push('play'),
          pause: () => heard.push('pause'),
          seekto: (seconds) => heard.push(`seekto ${seconds}`),
        },
      };
    }

    it('shows the track named last and the state set last', () => {
      const { session, shown } = make();
      session.setMetadata({ ...SEA, title: 'Body scan' });
      session.setMetadata(SEA);
      session.setPlaybackState('playing');
      session.setPlaybackState('paused');
      // The position is left out of this match, as none was set.
      expect(shown()).toMatchObject({ title: 'Sea breath', state: 'paused' });
    });

    it.each<[string, MediaPositionState, MediaPositionState]>([
      ['inside the track', { duration: 754, position: 120.5 }, { duration: 754, position: 120.5 }],
      ['past its end', { duration: 754, position: 800 }, { duration: 754, position: 754 }],
      ['before its start', { duration: 754, position: -3 }, { duration: 754, position: 0 }],
    ])('shows a position %s within the track', (_case, given, expected) => {
      const { session, shown } = make();
      session.setPositionState(given);
      expect(shown().position).toMatchObject(expected);
    });

    // NaN and Infinity need their own cases: NaN slips past a `duration <= 0` guard, and Infinity
    // passes `duration > 0`.
    it.each([0, -1, NaN, Infinity])('ignores a position while the length is %s', (duration) => {
      const { session, shown } = make();
      // A valid position goes first, to tell an ignored call from one that wipes the bar: 10 of
      // 754 must remain.
      session.setPositionState({ duration: 754, position: 10 });
      session.setPositionState({ duration, position: 1 });
      expect(shown().position).toMatchObject({ duration: 754, position: 10 });
    });

    it('sends the presses on its controls to the handlers set last', () => {
      const { session, press } = make();
      const earlier = recorder();
      const later = recorder();
      session.setActionHandlers(earlier.handlers);
      session.setActionHandlers(later.handlers);
      press('play');
      press('pause');
      press('seekto', 42);
      // Handlers are replaced, not added, so the earlier set hears nothing.
      expect(earlier.heard).toEqual([]);
      expect(later.heard).toEqual(['play', 'pause', 'seekto 42']);
    });

    it('once cleared, names no track, offers nothing and sends no press on', () => {
      const { session, shown, press } = make();
      const { handlers, heard } = recorder();
      session.setMetadata(SEA);
      session.setPlaybackState('playing');
      session.setPositionState({ duration: 754, position: 10 });
      session.setActionHandlers(handlers);
      session.clear();
      press('play');
      // `toEqual` treats a missing property like an undefined one, so a subject may do either for
      // the title and position.
      expect(shown()).toEqual({ title: undefined, state: 'none', position: undefined });
      expect(heard).toEqual([]);
    });
  });
}
