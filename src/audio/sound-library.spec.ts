/*
 * Checks how sound entries take their state from the catalogue, the stored ids and running
 * transfers. The library runs with its real download services on top of platform fakes, with a
 * stubbed catalogue reader and toast controller. Tests pass in plain entries and look at the
 * fields the library changes on them, as it works on the caller's objects and returns little. File
 * paths are compared against an external directory set on the fake store before each test.
 */
import { ToastController } from '@ionic/angular';
import { provideTestTranslation } from '../testing/translate-testing';
import { TestBed } from '@angular/core/testing';
import { FakeFileDownloader } from '../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { SoundEntry } from './sound-entry';
import { SoundLibrary } from './sound-library';

/**
 * Builds a new object on each call, so two calls with one id stand for the same sound held by two
 * screens.
 */
const sound = (id: number, fields: Partial<SoundEntry> = {}): SoundEntry => ({
  id,
  title: `Sound ${id}`,
  audiofile: `https://media.lullwave.example/sounds/s${id}.mp3?dl=1`,
  ...fields,
});

describe('SoundLibrary', () => {
  // The provider stub calls this variable through a closure, so a test can swap the reader after
  // the injector has been configured.
  let catalogue: () => Promise<unknown>;
  let library: SoundLibrary;
  beforeEach(() => {
    vi.useFakeTimers();
    catalogue = async () => [sound(1)];
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
        { provide: DataFinderProvider, useValue: { getJsonData: () => catalogue() } },
      ],
    });
    TestBed.inject(FakeFileStore).externalDataDirectory = 'file:///fake/external/';
    library = TestBed.runInInjectionContext(() => new SoundLibrary());
  });
  afterEach(() => vi.useRealTimers());
  const downloader = () => TestBed.inject(FakeFileDownloader);

  it.each<[string, () => Promise<unknown>, SoundEntry[] | undefined]>([
    ['a list', async () => [sound(1)], [sound(1)]],
    ['no list', async () => ({}), undefined],
    ['a failed read', async () => Promise.reject(new Error('gone')), undefined],
  ])('reads the catalogue: %s', async (_, read, entries) => {
    // A result that isn't an array and a rejected read both come back as undefined, so callers
    // have one case to handle.
    catalogue = read;
    expect(await library.readCatalogue()).toEqual(entries);
  });

  it('keeps sounds in the media directory and opens loops on their file URL', () => {
    // The target keeps the query, while the path of the opened handle below is built from the name
    // without it.
    expect(library.target(sound(3))).toBe('file:///fake/external/s3.mp3?dl=1');
    const handle = library.openFile(sound(3), library.target(sound(3))) as FakeMediaHandle;
    expect([handle.path, handle.kind]).toEqual(['file:///fake/external/s3.mp3', 'loop']);
    // An address ending in "/" names no file, so no handle is opened.
    expect(library.openFile(sound(3), 'file:///fake/external/')).toBeUndefined();
  });

  it('downloads with the percentage on the row, one transfer for two taps', async () => {
    const entry = sound(2);
    const first = library.download(entry);
    const second = library.download(sound(2));
    // Holds without any await, because `download` runs synchronously up to its wait for the stored
    // file and has set the status by then.
    expect([entry.status, downloader().transfers.length]).toEqual(['progress', 1]);
    // 29 of 100 shows as 28 because the fraction is divided first and then rounded down.
    downloader().lastTransfer.progress(29, 100);
    expect(entry.current_progress).toBe(28);
    // With no total passed, the report yields no percent and the row keeps its 28; it must not
    // jump back or go blank.
    downloader().lastTransfer.progress(30);
    expect(entry.current_progress).toBe(28);
    downloader().lastTransfer.succeed();
    expect(await first).toBe('file:///fake/external/s2.mp3');
    expect(await second).toBe('file:///fake/external/s2.mp3');
  });

  it('a failed download offers the download again', async () => {
    const entry = sound(2);
    const done = library.download(entry);
    downloader().lastTransfer.fail();
    // Failure arrives as undefined, not as a rejection, and the empty status is what makes the row
    // offer the download again.
    expect(await done).toBeUndefined();
    expect(entry.status).toBe('');
  });

  it('marks entries by the stored ids, restores the downloaded ones and gives each a handle', () => {
    const restored = sound(1);
    const plain = sound(2);
    // Its id isn't among the stored ones, but a row in 'progress' must keep that status, since its
    // transfer may still be running. The 'play' of the next entry is cleared.
    const running = sound(3, { status: 'progress' });
    const gone = sound(4, { status: 'play' });
    const restore = vi.fn((entry: SoundEntry) => entry === restored);
    library.markDownloaded([restored, plain, running, gone], [1, 2], restore);
    expect(restore.mock.calls.map(([entry]) => entry.id)).toEqual([1, 2]);
    // For a sound that was chosen, the library leaves the handle to `restore`. This mock opens
    // none, hence the undefined `soundFile`; `plain`, which wasn't chosen, gets its handle from
    // the library.
    expect([restored.isSelected, restored.soundFile]).toEqual([true, undefined]);
    expect(plain).toMatchObject({ isDownLoaded: true, isSelected: false, status: 'play' });
    expect((plain.soundFile as FakeMediaHandle).path).toBe('file:///fake/external/s2.mp3');
    expect([running.status, gone.status, gone.isDownLoaded]).toEqual(['progress', '', false]);
  });

  it('without stored ids nothing is downloaded or chosen', () => {
    // Starts out selected, to show that missing ids clear an earlier choice. The callback answers
    // true but isn't consulted on this path.
    const entry = sound(1, { isSelected: true });
    library.markDownloaded([entry], undefined, () => true);
    expect([entry.isDownLoaded, entry.isSelected, entry.soundFile]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});
