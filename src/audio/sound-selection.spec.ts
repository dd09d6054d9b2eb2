import { ToastController } from '@ionic/angular';
import { provideTestTranslation } from '../testing/translate-testing';
import { TestBed } from '@angular/core/testing';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake-app-lifecycle';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { SoundEntry } from './sound-entry';
import { SoundLibrary } from './sound-library';
import { SoundSelection, VOLUME_SAVE_DELAY_MS } from './sound-selection';

const sound = (id: number, fields: Partial<SoundEntry> = {}): SoundEntry => ({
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
    selection = TestBed.runInInjectionContext(() => new SoundSelection());
    library = TestBed.runInInjectionContext(() => new SoundLibrary());
  });
  const store = () => TestBed.inject(FakeKeyValueStore);

  it('tells membership by id, adds and removes by the entry itself', () => {
    const a = sound(1);
    const copyOfA = sound(1);
    selection.add(a);
    selection.add(a);
    expect(selection.elements).toEqual([a]);
    expect(selection.has(1)).toBe(true);
    selection.remove(copyOfA);
    expect(selection.elements).toEqual([a]);
    selection.remove(a);
    expect(selection.has(1)).toBe(false);
  });

  it('writes its elements without their handles', async () => {
    selection.add(sound(2, { volume: 3, soundFile: new FakeMediaHandle('x', 'loop') }));
    selection.save();
    await Promise.resolve();
    expect(store().peek('selectedSounds')).toEqual([
      { id: 2, title: 'Sound 2', audiofile: 'https://host/sounds/s2.mp3?dl=1', volume: 3 },
    ]);
  });

  it('a failed write changes nothing', async () => {
    store().failWrites = true;
    selection.add(sound(1));
    expect(() => selection.save()).not.toThrow();
    await Promise.resolve();
    expect(selection.elements).toHaveLength(1);
  });

  it('restores an entry from its saved element: its file, its volume, a handle, the last place', async () => {
    selection.elements = [
      sound(5, { volume: 8, downloadedFileUrl: 'file:///fake/data/s5.mp3?dl=1' }),
      sound(2, { volume: 2 }),
    ];
    const entry = sound(5);
    expect(selection.restore(entry, library)).toBe(true);
    expect(selection.elements.map((element) => element.id)).toEqual([2, 5]);
    expect(selection.elements[1]).toBe(entry);
    expect(entry.volume).toBe(8);
    expect((entry.soundFile as FakeMediaHandle).path).toBe(
      TestBed.inject(FakeFileStore).mediaDirectory + 's5.mp3',
    );
    expect(selection.restore(sound(9), library)).toBe(false);
    await Promise.resolve();
    expect(store().writes).toHaveLength(1);
  });

  it('takes the catalogue file of an element saved without one', () => {
    selection.elements = [sound(2)];
    const entry = sound(2);
    selection.restore(entry, library);
    expect(entry.downloadedFileUrl).toBe(
      TestBed.inject(FakeFileStore).mediaDirectory + 's2.mp3?dl=1',
    );
  });

  it.each<[string, Partial<SoundEntry>[], boolean]>([
    ['empty', [], true],
    ['none playing', [{ status: 'play' }, {}], true],
    ['one playing', [{ status: 'play' }, { status: 'pause' }], false],
  ])('is all paused when %s', (_, fields, paused) => {
    selection.elements = fields.map((field, index) => sound(index + 1, field));
    expect(selection.allPaused()).toBe(paused);
  });
  it('a sound chosen away from any screen goes into the stored selection in place of its sound', async () => {
    store().raw.set('selectedSounds', JSON.stringify([sound(4), sound(2, { volume: 8 })]));
    await selection.joinStored(sound(2, { volume: 5, isSelected: true }));
    const saved = store().peek('selectedSounds') as SoundEntry[];
    expect(saved.map(({ id, volume }) => [id, volume])).toEqual([
      [4, undefined],
      [2, 5],
    ]);
  });

  describe('volumes', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    const lifecycle = () => TestBed.inject(FakeAppLifecycle);
    const savedVolumes = () =>
      (store().peek('selectedSounds') as SoundEntry[] | undefined)?.map((saved) => saved.volume);

    /** Three chosen sounds whose sliders move one after another, a little apart. */
    async function moveThree() {
      const sounds = [sound(1, { volume: 5 }), sound(2, { volume: 5 }), sound(3, { volume: 5 })];
      sounds.forEach((entry) => selection.add(entry));
      for (const [entry, volume] of [
        [sounds[0], 2],
        [sounds[1], 9],
        [sounds[2], 0],
      ] as const) {
        entry.volume = volume;
        selection.volumeChanged(entry);
        await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS - 50);
      }
      return sounds;
    }

    it('are written once the sliders rest, in one write of the latest volumes', async () => {
      await moveThree();
      expect(store().writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      expect(store().writes).toHaveLength(1);
      expect(savedVolumes()).toEqual([2, 9, 0]);
      expect(lifecycle().listenerCount).toBe(0);
    });

    it('are written at once when the app is hidden before the sliders rest, and not again', async () => {
      await moveThree();
      lifecycle().hide();
      await Promise.resolve();
      expect(savedVolumes()).toEqual([2, 9, 0]);
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect(store().writes).toHaveLength(1);
      expect(lifecycle().listenerCount).toBe(0);
    });

    it('go with any other write of the selection, which leaves nothing waiting', async () => {
      await moveThree();
      selection.save();
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect(store().writes).toHaveLength(1);
      expect(savedVolumes()).toEqual([2, 9, 0]);
    });

    it('of a sound that is not chosen write nothing', async () => {
      selection.volumeChanged(sound(4, { volume: 1 }));
      await vi.advanceTimersByTimeAsync(VOLUME_SAVE_DELAY_MS);
      expect([store().writes, lifecycle().listenerCount]).toEqual([[], 0]);
    });
  });
});
