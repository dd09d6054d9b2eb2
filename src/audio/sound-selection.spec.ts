/*
 * Exercises the ordered selection of sounds against a fake store and a real sound library built on
 * fake platform services. The tests change `elements` through the selection's methods or set it
 * directly, as if it had just been read, then look at the order, the identity of the entries and
 * what reached the store. Saving returns no promise, so a test that looks at the store first lets
 * pending promise callbacks run.
 */
import { ToastController } from '@ionic/angular';
import { provideTestTranslation } from '../testing/translate-testing';
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { SoundEntry } from './sound-entry';
import { SoundLibrary } from './sound-library';
import { SoundSelection } from './sound-selection';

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
    // Both classes are created by hand inside an injection context, because `inject()` in the
    // field initialisers of the selection throws outside one.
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
    // `remove` compares by identity, so an equal copy with the same id takes nothing out.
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
    // `save` swallows the rejection of the write; without its `catch` the failure would surface as
    // an unhandled rejection.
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
    // Restoring moves the sound to the end: [5, 2] loses its element 5 and gains the entry last,
    // giving [2, 5].
    expect(selection.elements.map((element) => element.id)).toEqual([2, 5]);
    expect(selection.elements[1]).toBe(entry);
    expect(entry.volume).toBe(8);
    // The saved address ends in '?dl=1', yet the handle is opened on the bare file name.
    expect((entry.soundFile as FakeMediaHandle).path).toBe(
      TestBed.inject(FakeFileStore).mediaDirectory + 's5.mp3',
    );
    expect(selection.restore(sound(9), library)).toBe(false);
    await Promise.resolve();
    // The single write belongs to sound 5; for sound 9 `restore` returns false before it reaches
    // `replace`.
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
    // Status 'pause' means the sound is playing, as its button then offers a pause; 'play' or no
    // status counts as silent.
    selection.elements = fields.map((field, index) => sound(index + 1, field));
    expect(selection.allPaused()).toBe(paused);
  });
});
