import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopHandle } from './loop-handle';
import { NativeMediaPlayer } from './native-media-player';
import { NativeTrackHandle } from './native-track-handle';

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (url: string) => url.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));

describe('NativeMediaPlayer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['an Android file URL', 'file:///storage/app/files/sea.mp3', '/storage/app/files/sea.mp3'],
    [
      'an iOS plain path',
      '/var/mobile/App/Library/NoCloud//sea.mp3',
      '/var/mobile/App/Library/NoCloud/sea.mp3',
    ],
  ])('opens a track on %s at the address the web view serves it', (_case, path, served) => {
    const handle = new NativeMediaPlayer().open(path, 'track');
    expect(handle).toBeInstanceOf(NativeTrackHandle);
    expect((handle as unknown as { source: string }).source).toBe(
      'https://localhost/_capacitor_file_' + served,
    );
  });

  it('decodes a loop from a fetch of its served address and reports a failed read', async () => {
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response('missing', { status: 404 });
    });
    vi.stubGlobal(
      'AudioContext',
      class {
        state = 'running';
        currentTime = 0;
      },
    );
    const handle = new NativeMediaPlayer().open('file:///data/files/rain.mp3', 'loop');
    expect(handle).toBeInstanceOf(LoopHandle);
    const errors: Error[] = [];
    handle.addErrorListener((error) => errors.push(error));

    handle.play();
    for (let turn = 0; turn < 20 && errors.length === 0; turn++) await Promise.resolve();
    expect(errors).toHaveLength(1);

    expect(fetched).toEqual(['https://localhost/_capacitor_file_/data/files/rain.mp3']);
    expect(errors[0].message).toMatch(/404/);
  });
});
