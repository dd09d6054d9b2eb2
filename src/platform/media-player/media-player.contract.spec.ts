import { afterEach, beforeEach, vi } from 'vitest';
import { BrowserFileStore } from '../file-store/browser-file-store';
import { MemoryDisk } from '../file-store/memory-file-system';
import { settlePendingWork } from '../pending-work';
import { BrowserMediaPlayer } from './browser-media-player';
import { FakeAudioContext, fakeBuffer } from './fake-audio-context';
import { FakeMediaHandle } from './fake-media-handle';
import { FakeMediaPlayer } from './fake-media-player';
import { MediaHandle } from './media-player';
import { describeMediaPlayerContract } from './media-player.contract';
import { NativeMediaPlayer } from './native-media-player';

const TRACK_SECONDS = 600;

/**
 * jsdom's audio element plays nothing: a stand-in that does what an engine's does for a file it can
 * read (its length, then `play` and `playing`) and for one it cannot (`error`), and that plays to
 * its end when told.
 */
class StandInAudio extends EventTarget {
  static made: StandInAudio[] = [];
  static unreadable: (src: string) => boolean = () => false;
  src = '';
  preload = '';
  muted = false;
  volume = 1;
  paused = true;
  ended = false;
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  error: { code: number } | null = null;

  constructor() {
    super();
    StandInAudio.made.push(this);
  }

  play(): Promise<void> {
    this.paused = false;
    this.ended = false;
    queueMicrotask(() => {
      if (StandInAudio.unreadable(this.src)) {
        this.error = { code: 4 };
        this.paused = true;
        this.fire('error');
        return;
      }
      if (this.readyState === 0) {
        this.duration = TRACK_SECONDS;
        this.readyState = 4;
        this.fire('loadedmetadata');
      }
      this.fire('play');
      this.fire('playing');
    });
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    queueMicrotask(() => this.fire('pause'));
  }

  load(): void {}

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  end(): void {
    this.paused = true;
    this.ended = true;
    this.currentTime = this.duration;
    this.fire('pause');
    this.fire('ended');
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** jsdom has no Web Audio: the specs' context, and a decoder that answers two seconds of sound. */
function output() {
  const context = new FakeAudioContext();
  return {
    createContext: () => context.asContext(),
    createDecoder: (sampleRate: number) =>
      ({
        decodeAudioData: async () => fakeBuffer(2 * sampleRate, sampleRate),
      }) as unknown as BaseAudioContext,
  };
}

const SOUND = new Uint8Array(2048).fill(7);

beforeEach(() => {
  StandInAudio.made = [];
  vi.stubGlobal('Audio', StandInAudio);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const lastElement = () => StandInAudio.made.at(-1)!;

describeMediaPlayerContract('BrowserMediaPlayer', async () => {
  const disk = new MemoryDisk();
  await disk.plant('data/sea.mp3', SOUND);
  await disk.plant('data/rain-loop.mp3', SOUND);
  const store = new BrowserFileStore(
    async () => disk.handle,
    () => undefined,
    () => undefined,
  );
  // jsdom makes no object URLs; the element stand-in only needs an address to read.
  let made = 0;
  vi.stubGlobal(
    'URL',
    class extends URL {
      static override createObjectURL = () => `blob:stored-${++made}`;
      static override revokeObjectURL = () => undefined;
    },
  );
  return {
    player: new BrowserMediaPlayer(store, output()),
    trackUrl: 'file:///opfs/data/sea.mp3',
    loopUrl: 'file:///opfs/data/rain-loop.mp3',
    missingUrl: 'file:///opfs/data/waves.mp3',
    letDeviceWork: () => settlePendingWork(40),
    playToEnd: () => lastElement().end(),
  };
});

describeMediaPlayerContract('FakeMediaPlayer', async () => {
  const player = new FakeMediaPlayer();
  const missingUrl = 'file:///fake/data/waves.mp3';
  // The fake plays what it is told: here, what a device would find and report on its own.
  const letDeviceWork = async () => {
    for (const handle of player.handles.filter((h) => h.playing)) {
      if (handle.path === missingUrl) handle.failWith('missing');
      else if (handle.kind === 'track') [handle.duration, handle.position] = [TRACK_SECONDS, 0];
      else handle.position = 0;
    }
  };
  return {
    player,
    trackUrl: 'file:///fake/data/sea.mp3',
    loopUrl: 'file:///fake/data/rain-loop.mp3',
    missingUrl,
    letDeviceWork,
    playToEnd: (handle: MediaHandle) => (handle as FakeMediaHandle).fireEnd(),
  };
});

describeMediaPlayerContract('NativeMediaPlayer', async () => {
  // The web view serves stored files at its own addresses, and fails one that is not there.
  const served = (url: string) => url.replace('file://', 'https://localhost/_capacitor_file_');
  const missing = served('file:///storage/app/files/waves.mp3');
  StandInAudio.unreadable = (src) => src === missing;
  vi.stubGlobal('fetch', async (address: string) =>
    address === missing
      ? new Response('not found', { status: 404 })
      : new Response(SOUND, { status: 200 }),
  );
  return {
    player: new NativeMediaPlayer({ convertFileSrc: served, output: output() }),
    trackUrl: 'file:///storage/app/files/sea.mp3',
    loopUrl: 'file:///data/user/0/app/files/rain-loop.mp3',
    missingUrl: 'file:///storage/app/files/waves.mp3',
    letDeviceWork: () => settlePendingWork(40),
    playToEnd: () => lastElement().end(),
  };
});
