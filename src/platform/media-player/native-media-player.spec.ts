/*
 * Runs `NativeMediaPlayer` over a fake audio context and checks what `open` makes of a stored
 * file's path: the handle it returns and the web view address that handle reads. The track cases
 * ask the handle's source for its address and play nothing. The loop cases stub `fetch` and go on
 * to play, since playing is what brings the failed read to the error listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext } from './fake-audio-context';
import { LoopHandle } from './loop-handle';
import { MediaFileError } from './media-player';
import { NativeMediaPlayer } from './native-media-player';
import { TrackHandle } from './track-handle';

const served = (url: string) => url.replace('file://', 'https://localhost/_capacitor_file_');

function player() {
  const context = new FakeAudioContext();
  return new NativeMediaPlayer({
    convertFileSrc: served,
    output: { createContext: () => context.asContext() },
  });
}

/** The track's source, as the handle reads it. */
const sourceOf = (handle: unknown) =>
  (handle as { source: { open(): Promise<string> } }).source.open();

describe('NativeMediaPlayer', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The second path has no scheme and a doubled slash, so it matches only if both are put right
  // before `served` sees it.
  it.each([
    ['an Android file URL', 'file:///storage/app/files/sea.mp3', '/storage/app/files/sea.mp3'],
    [
      'an iOS plain path',
      '/var/mobile/App/Library/NoCloud//sea.mp3',
      '/var/mobile/App/Library/NoCloud/sea.mp3',
    ],
  ])('opens a track on %s at the address the web view serves it', async (_case, path, file) => {
    const handle = player().open(path, 'track');
    expect(handle).toBeInstanceOf(TrackHandle);
    expect(await sourceOf(handle)).toBe('https://localhost/_capacitor_file_' + file);
  });

  // A refused request counts as a missing file just as a 404 does; a 500 does not show that the
  // file is gone, so no reason is expected.
  it.each([
    ['a 404', async () => new Response('missing', { status: 404 }), 'missing'],
    ['a refused request', async () => Promise.reject(new TypeError('Load failed')), 'missing'],
    ['a 500', async () => new Response('broken', { status: 500 }), undefined],
  ])(
    'reports %s for a loop as the file being gone, or else as a plain failure',
    async (_case, answer, reason) => {
      const fetched: string[] = [];
      vi.stubGlobal('fetch', (url: string) => {
        fetched.push(url);
        return answer();
      });
      const handle = player().open('file:///data/files/rain.mp3', 'loop');
      expect(handle).toBeInstanceOf(LoopHandle);
      const errors: Error[] = [];
      handle.addErrorListener((error) => errors.push(error));

      handle.play();
      await vi.waitFor(() => expect(errors).toHaveLength(1));
      expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/files/rain.mp3']);
      expect(errors[0] instanceof MediaFileError ? errors[0].reason : undefined).toBe(reason);
    },
  );
});
