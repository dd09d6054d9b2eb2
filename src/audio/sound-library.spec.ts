/*
 * Exercises SoundLibrary together with the real SoundStore and SoundDownloads, while files,
 * transfers and media handles are fakes. The library writes its results into the store, so most
 * cases call it and then read the row back through `view` or the handle through `handle`. Both
 * sides share the one store of the TestBed, and its catalogue must be taken in first, since `view`
 * asserts that the entry exists.
 */
import { ToastController } from '@ionic/angular';
import { provideTestTranslation } from '../testing/translate-testing';
import { TestBed } from '@angular/core/testing';
import { FakeFileDownloader } from '../platform/file-downloader/fake-file-downloader';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { Sound } from '../providers/data-finder/catalogue';
import { SoundLibrary } from './sound-library';
import { SoundChange, SoundStore } from './sound-store';

/**
 * Sound 3 gets an address ending in "s3.mp3?dl=1", so an expected path shows whether the query was
 * kept or dropped.
 */
const sound = (id: number): Sound => ({
  id,
  title: `Sound ${id}`,
  audiofile: `https://media.lullwave.example/sounds/s${id}.mp3?dl=1`,
});

describe('SoundLibrary', () => {
  // Called through a closure in the provider, so a test can swap the read after the TestBed is
  // configured.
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
    // Set before the library is built, so that the media directory is the external one the
    // expected paths begin with.
    TestBed.inject(FakeFileStore).externalDataDirectory = 'file:///fake/external/';
    // The class is not injectable itself, and its fields call `inject`, which throws outside an
    // injection context.
    library = TestBed.runInInjectionContext(() => new SoundLibrary());
    store().takeCatalogue([1, 2, 3, 4].map(sound));
  });
  afterEach(() => vi.useRealTimers());
  const downloader = () => TestBed.inject(FakeFileDownloader);
  const store = () => TestBed.inject(SoundStore);
  const view = (id: number) => store().view(id)!;
  // The comma expression applies the change to the store first and then returns the plain
  // catalogue sound, ready to be passed to the library.
  const given = (id: number, change: SoundChange) => (store().update(id, change), sound(id));

  // An object passes the read but fails the array check, and a rejected read is caught; both come
  // back as undefined instead of throwing.
  it.each<[string, () => Promise<unknown>, Sound[] | undefined]>([
    ['a list', async () => [sound(1)], [sound(1)]],
    ['no list', async () => ({}), undefined],
    ['a failed read', async () => Promise.reject(new Error('gone')), undefined],
  ])('reads the catalogue: %s', async (_, read, entries) => {
    catalogue = read;
    expect(await library.readCatalogue()).toEqual(entries);
  });

  it('keeps sounds in the media directory and opens loops on their file URL', () => {
    // The target keeps the query of the address, whereas the handle opened from it below has the
    // path without it.
    expect(library.target(sound(3))).toBe('file:///fake/external/s3.mp3?dl=1');
    const handle = library.openFile(3, library.target(sound(3))) as FakeMediaHandle;
    expect([handle.path, handle.kind]).toEqual(['file:///fake/external/s3.mp3', 'loop']);
    expect(store().handle(3)).toBe(handle);
    expect(library.openFile(3, library.target(sound(3)))).toBe(handle);
    // A URL ending in "/" names no file, so no handle is made and sound 4 stays without one.
    expect(library.openFile(4, 'file:///fake/external/')).toBeUndefined();
  });

  it('downloads with the percentage on the row, one transfer for two taps', async () => {
    const first = library.download(sound(2));
    const second = library.download(sound(2));
    expect([view(2).status, downloader().transfers.length]).toEqual(['progress', 1]);
    downloader().lastTransfer.progress(29, 100);
    expect(view(2).current_progress).toBe(28);
    // Bytes without a total give no new percentage, so the row keeps the 28 it had.
    downloader().lastTransfer.progress(30);
    expect(view(2).current_progress).toBe(28);
    downloader().lastTransfer.succeed();
    expect(await first).toBe('file:///fake/external/s2.mp3');
    expect(await second).toBe('file:///fake/external/s2.mp3');
  });

  // The row is still at "progress" when `stored` resolves with undefined, which is the condition
  // for resetting it to the empty status.
  it('a failed download offers the download again', async () => {
    const done = library.download(sound(2));
    downloader().lastTransfer.fail();
    expect(await done).toBeUndefined();
    expect(view(2).status).toBe('');
  });

  // The four sounds take the branches in turn. Sound 1 is stored and chosen, so its handle is left
  // to `restore`, which here opens none. Sound 2 is stored but not chosen, so the library sets its
  // file, opens the handle and turns its missing status into "play". Sounds 3 and 4 are not
  // stored: a running "progress" survives, while "play" is cleared.
  it('marks entries by the stored ids, restores the downloaded ones and gives each a handle', () => {
    const running = given(3, { status: 'progress' });
    const gone = given(4, { status: 'play' });
    const restore = vi.fn((entry: Sound) => entry.id === 1);
    library.markDownloaded([sound(1), sound(2), running, gone], [1, 2], restore);
    expect(restore.mock.calls.map(([entry]) => entry.id)).toEqual([1, 2]);
    expect([view(1).isSelected, store().handle(1)]).toEqual([true, undefined]);
    expect(view(2)).toMatchObject({ isDownLoaded: true, isSelected: false, status: 'play' });
    expect((store().handle(2) as FakeMediaHandle).path).toBe('file:///fake/external/s2.mp3');
    expect([view(3).status, view(4).status, view(4).isDownLoaded]).toEqual(['progress', '', false]);
  });

  // The callback would answer true, but without ids it is not consulted, so even a sound chosen
  // beforehand loses its mark.
  it('without stored ids nothing is downloaded or chosen', () => {
    library.markDownloaded([given(1, { chosen: true })], undefined, () => true);
    expect([view(1).isDownLoaded, view(1).isSelected, store().handle(1)]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});
