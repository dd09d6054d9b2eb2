/*
 * Exercises SoundSelection with the real SoundStore and SoundLibrary on the fake platform. The
 * selection holds elements read back from storage as well as sounds of the running app, and the
 * cases tell them apart: `sounds()` lists both, `live()` just those that a sound has taken. Values
 * are changed in SoundStore first and the selection is told or saved afterwards, so what lands
 * under `selectedSounds` shows which state was written. The nested volume cases add fake timers,
 * because those writes wait for the sliders to rest.
 */
import { ToastController } from '@ionic/angular';
import { provideTestTranslation } from '../testing/translate-testing';
import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake-app-lifecycle';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { SoundLibrary } from './sound-library';
import { SoundSelection, VOLUME_SAVE_DELAY_MS } from './sound-selection';
import { SoundStore, SoundView } from './sound-store';

/**
 * The spread comes last, so the given fields override the defaults.
 */
const sound = (id: number, fields: Partial<SoundView> = {}): SoundView => ({
  id,
  title: `Sound ${id}`,
  audiofile: `https://host/sounds/s${id}.mp3?dl=1`,
  ...fields,
});

describe('SoundSelection', () => {
  let selection: SoundSelection;
  let library: SoundLibrary;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideTestTranslation('en'),
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
    // Both are built by hand for every test, so no membership or waiting write carries over. They
    // still share the TestBed's SoundStore, which is how a restore by one is seen through the
    // other.
    selection = TestBed.runInInjectionContext(() => new SoundSelection());
    library = TestBed.runInInjectionContext(() => new SoundLibrary());
    sounds().takeCatalogue([1, 2, 3, 4, 5].map((id) => sound(id)));
  });
  const store = () => TestBed.inject(FakeKeyValueStore);
  const sounds = () => TestBed.inject(SoundStore);
  const ids = () => selection.sounds().map((element) => element.id);

  // Sound 2 begins as a saved element, so `remove(2)` leaves it in the list, while sound 1 was
  // added by the app and does go. Adding 2 afterwards takes over the saved element instead of
  // appending a second, and from then on it is live.
  it('tells membership by id; a removal leaves an element read back that no sound has taken', () => {
    selection.take([sound(2)]);
    selection.add(1);
    selection.add(1);
    expect(ids()).toEqual([2, 1]);
    expect(selection.has(1)).toBe(true);
    selection.remove(2);
    expect(ids()).toEqual([2, 1]);
    selection.remove(1);
    expect(selection.has(1)).toBe(false);
    selection.add(2);
    expect(ids()).toEqual([2]);
    expect(selection.live().map((element) => element.id)).toEqual([2]);
  });

  it('writes its sounds as the store shows them, without their handles', async () => {
    sounds().update(2, { volume: 3, status: 'pause', downloaded: true, chosen: true });
    // The handle is a run-time object kept beside the view, so the written element below must not
    // have a `soundFile`.
    sounds().setHandle(2, new FakeMediaHandle('x', 'loop'));
    selection.add(2);
    selection.save();
    await Promise.resolve();
    expect(store().peek('selectedSounds')).toEqual([
      {
        id: 2,
        title: 'Sound 2',
        audiofile: 'https://host/sounds/s2.mp3?dl=1',
        status: 'pause',
        isDownLoaded: true,
        isSelected: true,
        volume: 3,
      },
    ]);
  });

  // Saving is not awaited by its caller, so a failing store must neither throw there nor undo the
  // membership in memory.
  it('a failed write changes nothing', async () => {
    store().failWrites = true;
    selection.add(1);
    expect(() => selection.save()).not.toThrow();
    await Promise.resolve();
    expect(ids()).toEqual([1]);
  });

  // Sound 5 is saved first, and restoring moves it behind sound 2, giving [2, 5]. Sound 2 stays a
  // saved element that is not live yet.
  it('restores a sound from its saved element: its file, its volume, a handle, the last place', async () => {
    selection.take([
      sound(5, { volume: 8, downloadedFileUrl: 'file:///fake/data/s5.mp3?dl=1' }),
      sound(2, { volume: 2 }),
    ]);
    expect(selection.restore(sound(5), library)).toBe(true);
    expect(ids()).toEqual([2, 5]);
    expect(selection.live().map((element) => element.id)).toEqual([5]);
    expect(sounds().view(5)!.volume).toBe(8);
    // `openFile` takes just the file name from the saved URL and joins it to the current media
    // directory, so the query is gone from the path.
    expect((sounds().handle(5) as FakeMediaHandle).path).toBe(
      TestBed.inject(FakeFileStore).mediaDirectory + 's5.mp3',
    );
    // No saved element has id 9, so there is nothing to restore and the caller treats the sound as
    // not chosen.
    expect(selection.restore(sound(9), library)).toBe(false);
    await Promise.resolve();
    expect(store().writes).toHaveLength(1);
  });

  it('takes the catalogue file of an element saved without one', () => {
    selection.take([sound(2)]);
    selection.restore(sound(2), library);
    expect(sounds().view(2)!.downloadedFileUrl).toBe(
      TestBed.inject(FakeFileStore).mediaDirectory + 's2.mp3?dl=1',
    );
  });

  // The status names what the row button offers, so "pause" means the sound is playing, while
  // "play" or no status counts as paused. `pauseRead` then brings even the playing case to all
  // paused.
  it.each<[string, Partial<SoundView>[], boolean]>([
    ['empty', [], true],
    ['none playing', [{ status: 'play' }, {}], true],
    ['one playing', [{ status: 'play' }, { status: 'pause' }], false],
  ])('is all paused when %s', (_, fields, paused) => {
    selection.take(fields.map((field, index) => sound(index + 1, field)));
    expect(selection.allPaused()).toBe(paused);
    selection.pauseRead();
    expect(selection.allPaused()).toBe(true);
  });
  // This selection has taken nothing in, so the stored list itself has to be read and merged.
  // Sound 4 survives untouched, and sound 2 keeps its second place but gets the store's volume 5
  // over the saved 8.
  it('a sound chosen away from any screen goes into the stored selection in place of its sound', async () => {
    store().raw.set('selectedSounds', JSON.stringify([sound(4), sound(2, { volume: 8 })]));
    sounds().update(2, { volume: 5, chosen: true });
    await selection.joinStored(2);
    const saved = store().peek('selectedSounds') as SoundView[];
    expect(saved.map(({ id, volume }) => [id, volume])).toEqual([
      [4, undefined],
      [2, 5],
    ]);
  });

  describe('volumes', () => {
    // Runs after the outer setup, so the save timers started within these cases are under the
    // test's control.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const lifecycle = () => TestBed.inject(FakeAppLifecycle);
    const savedVolumes = () =>
      (store().peek('selectedSounds') as SoundView[] | undefined)?.map((saved) => saved.volume);

    /** Three chosen sounds whose sliders move one after another, a little apart. */
    async function moveThree() {
      for (const id of [1, 2, 3]) {
        sounds().update(id, { volume: 5 });
        selection.add(id);
      }
      for (const [id, volume] of [
        [1, 2],
        [2, 9],
        [3, 0],
      ] as const) {
        sounds().update(id, { volume });
        selection.volumeChanged(id);
        // Each pause is 50 ms short of the delay, so the next move comes before a write is due and
        // starts the wait again. After the third move 50 ms are left.
        await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS - 50);
      }
    }

    it('are written once the sliders rest, in one write of the latest volumes', async () => {
      await moveThree();
      // More than one delay may have passed since the first move, yet nothing is written, because
      // the wait counts from the latest one.
      expect(store().writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(store().writes).toHaveLength(1);
      expect(savedVolumes()).toEqual([2, 9, 0]);
      // The lifecycle listener lives only as long as a write is waiting; one left behind would
      // pile up with later slider moves.
      expect(lifecycle().listenerCount).toBe(0);
    });

    // A hidden app may be stopped before the timer fires, so hiding writes immediately. The full
    // delay that follows shows that the timer was cancelled, as the count stays at one write.
    it('are written at once when the app is hidden before the sliders rest, and not again', async () => {
      await moveThree();
      lifecycle().hide();
      await Promise.resolve();
      expect(savedVolumes()).toEqual([2, 9, 0]);
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect(store().writes).toHaveLength(1);
      expect(lifecycle().listenerCount).toBe(0);
    });

    // `save` writes the whole selection with its current volumes, so the pending volume write has
    // nothing left to add and is dropped.
    it('go with any other write of the selection, which leaves nothing waiting', async () => {
      await moveThree();
      selection.save();
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect(store().writes).toHaveLength(1);
      expect(savedVolumes()).toEqual([2, 9, 0]);
    });

    // Sound 4 is in the store but was never added to the selection, so its slider starts neither a
    // timer nor a lifecycle listener.
    it('of a sound that is not chosen write nothing', async () => {
      sounds().update(4, { volume: 1 });
      selection.volumeChanged(4);
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect([store().writes, lifecycle().listenerCount]).toEqual([[], 0]);
    });
  });
});
