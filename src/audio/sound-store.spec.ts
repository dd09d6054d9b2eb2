/*
 * Checks the sound store through its public methods, with made-up catalogue entries and fake media
 * handles. The cases on the store take in a catalogue first, because a change to an id it does not
 * know is dropped; they then change a sound with `update` or `setHandle` and read the outcome
 * back. The closing table needs no store contents: it feeds `mediaVolume` single views.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import { Sound } from '../providers/data-finder/catalogue';
import { SoundStore, mediaVolume } from './sound-store';

const sound = (id: number, title = `Sound ${id}`): Sound => ({
  id,
  title,
  audiofile: `https://host/s${id}.mp3?dl=1`,
});

describe('SoundStore', () => {
  let store: SoundStore;
  beforeEach(() => {
    // The test bed is reset between tests, so this root-provided store starts empty each time.
    store = TestBed.inject(SoundStore);
  });

  it('holds no sounds until a catalogue is taken in, and then those in its order', () => {
    expect(store.sounds()).toBeUndefined();
    // The ids descend, so a store that sorted them would fail.
    store.takeCatalogue([sound(3), sound(1)]);
    expect(store.sounds()!.map((shown) => shown.id)).toEqual([3, 1]);
    // `toEqual` passes over keys whose value is undefined, so the absent file, volume and progress
    // need no mention.
    expect(store.view(1)).toEqual({
      ...sound(1),
      status: '',
      isDownLoaded: false,
      isSelected: false,
    });
    expect(store.view(2)).toBeUndefined();
  });

  it('keeps the record, the row and the handle of a sound known already when a catalogue comes again', () => {
    store.takeCatalogue([sound(1), sound(2)]);
    const handle = new FakeMediaHandle('file:///fake/data/s1.mp3', 'loop');
    store.update(1, { volume: 7, chosen: true, file: 'file:///fake/data/s1.mp3', status: 'pause' });
    store.setHandle(1, handle);
    // Renames sound 1, drops 2 and brings 4: the list follows the new order, while sound 1 swaps
    // only its catalogue entry.
    store.takeCatalogue([sound(1, 'Rain'), sound(4)]);
    expect(store.sounds()!.map((shown) => shown.id)).toEqual([1, 4]);
    expect(store.view(1)).toMatchObject({
      title: 'Rain',
      volume: 7,
      isSelected: true,
      downloadedFileUrl: 'file:///fake/data/s1.mp3',
      status: 'pause',
    });
    expect(store.handle(1)).toBe(handle);
  });

  it('changes one sound at a time, keeps what a change does not name, and ignores unknown ids', () => {
    store.takeCatalogue([sound(1), sound(2)]);
    store.update(1, { volume: 3 });
    // Names no volume, so the 3 must come through the merge with the old record.
    store.update(1, { status: 'progress', progress: 40 });
    store.update(9, { volume: 1 });
    expect(store.view(1)).toMatchObject({ volume: 3, status: 'progress', current_progress: 40 });
    expect(store.view(2)).toMatchObject({ status: '', isSelected: false });
    expect(store.view(2)!.volume).toBeUndefined();
  });

  it('a sound is in the mix when chosen, downloaded and with a handle', () => {
    store.takeCatalogue([sound(1)]);
    store.update(1, { chosen: true, downloaded: true });
    expect(store.isInMix(1)).toBe(false);
    store.setHandle(1, new FakeMediaHandle('file:///fake/data/s1.mp3', 'loop'));
    expect([store.isInMix(1), store.withHandles()]).toEqual([true, [1]]);
    // Undefined deletes the key itself; a key left with no handle would still be listed by
    // `withHandles`.
    store.setHandle(1, undefined);
    expect([store.isInMix(1), store.withHandles()]).toEqual([false, []]);
  });

  it('a screen that reads a sound follows its changes, and a change elsewhere leaves its value as it was', () => {
    store.takeCatalogue([sound(1), sound(2)]);
    const status = computed(() => store.sounds()![0].status);
    const label = computed(() => `${status()}`);
    expect(label()).toBe('');
    // Every update rebuilds all views, but `status` yields an equal string, so `label` has nothing
    // new to follow.
    store.update(2, { volume: 4 });
    expect(label()).toBe('');
    store.update(1, { status: 'play' });
    expect(label()).toBe('play');
  });

  // Zero is a real slider position: a plain truthiness test would turn it into the 0.5 meant for a
  // missing volume.
  it.each([
    [undefined, 0.5],
    [0, 0],
    [3, 0.3],
    [10, 1],
  ])('plays a slider at %s at media volume %s', (volume, expected) => {
    expect(mediaVolume({ ...sound(1), volume })).toBe(expected);
  });
});
