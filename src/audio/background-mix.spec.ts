/*
 * Checks how background sounds follow a meditation track, on three levels: the step functions for
 * one sound, a SoundMix that applies them to a screen's sounds, and BackgroundMix, which holds the
 * current mix. Each case fills a fresh SoundStore through `sounds`, drives the code, then compares
 * the row's status with the calls its fake handle recorded. Status names the action the row
 * offers, so a sound that is playing reads 'pause'. A mix acts on sounds only after its `loaded`
 * promise has settled with true.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeMediaHandle } from '../platform/media-player/fake-media-handle';
import {
  BackgroundMix,
  SoundMix,
  applyVolume,
  pauseSound,
  releaseSound,
  startSound,
  stopSound,
} from './background-mix';
import { SoundChange, SoundStore } from './sound-store';

/**
 * Stands for a screen load that read the sounds; with false, `load` would leave the mix empty.
 */
const ready = Promise.resolve(true);
let store: SoundStore;

/** Puts sounds 1 … n into the store: played, downloaded, chosen and with a handle, unless told otherwise. */
function sounds(...changes: (SoundChange & { handle?: false })[]): void {
  // Ids follow the argument order from 1, so the rows must be in the catalogue before `update` and
  // `setHandle` address them by `i + 1`.
  store.takeCatalogue(
    changes.map((_, i) => ({
      id: i + 1,
      title: `Sound ${i + 1}`,
      audiofile: `https://host/s${i + 1}.mp3?dl=1`,
    })),
  );
  changes.forEach(({ handle, ...change }, i) => {
    // The caller's change is spread last so that it overrides the defaults; `handle` was taken out
    // above and does not reach the row.
    store.update(i + 1, { status: 'play', downloaded: true, chosen: true, ...change });
    if (handle !== false) {
      store.setHandle(i + 1, new FakeMediaHandle(`file:///fake/data/s${i + 1}.mp3`, 'loop'));
    }
  });
}
const handleOf = (id: number) => store.handle(id) as FakeMediaHandle;
const calls = (id: number) => handleOf(id).calls;

beforeEach(() => {
  store = TestBed.inject(SoundStore);
});

describe('the steps of one sound', () => {
  // Expected calls are in order: start plays first and sets the volume second. A stored volume of
  // 3 reaches the handle as 0.3.
  it.each<[string, (store: SoundStore, id: number) => void, string, string[]]>([
    ['start', startSound, 'pause', ['play', 'setVolume:0.3']],
    ['pause', pauseSound, 'play', ['pause']],
    ['stop', stopSound, 'play', ['stop']],
    ['volume', applyVolume, 'play', ['setVolume:0.3']],
  ])('%s', (_, step, status, expected) => {
    sounds({ volume: 3 });
    step(store, 1);
    expect(store.view(1)!.status).toBe(status);
    expect(calls(1)).toEqual(expected);
  });

  it('release ends the handle, which the sound keeps for a later start', () => {
    sounds({ volume: 3 });
    const handle = handleOf(1);
    releaseSound(store, 1);
    expect([store.view(1)!.status, handle.calls, store.handle(1)]).toEqual([
      'play',
      ['pause', 'stop', 'release'],
      handle,
    ]);
  });

  it('change only the row of a sound without a handle', () => {
    sounds({ handle: false });
    startSound(store, 1);
    expect(store.view(1)!.status).toBe('pause');
    releaseSound(store, 1);
    expect(store.view(1)!.status).toBe('play');
  });

  it('plays a sound without a volume at half volume', () => {
    sounds({});
    startSound(store, 1);
    expect(calls(1)).toEqual(['play', 'setVolume:0.5']);
  });
});

describe('SoundMix', () => {
  it('starts every highlighted, downloaded sound with the track, pauses and releases every one with a handle', async () => {
    const mix = new SoundMix(store);
    sounds(
      { volume: 3 },
      { pausedInBackground: true },
      { chosen: false },
      { handle: false, status: '', downloaded: false },
    );
    // Taken before the release, so the final check looks at the very handles the mix played.
    const handles = [1, 2, 3].map(handleOf);
    mix.load(ready);
    // `load` marks the mix ready inside this promise; without the wait, `play` would find no ids
    // and start nothing.
    await mix.loaded;
    mix.play();
    // Sound 2 starts although it was paused in the background, while sound 3 has a handle but is
    // not chosen and stays silent.
    expect([calls(1), calls(2), calls(3)]).toEqual([
      ['play', 'setVolume:0.3'],
      ['play', 'setVolume:0.5'],
      [],
    ]);
    expect(mix.playing).toBe(true);
    mix.pause();
    expect([store.view(1)!.status, store.view(2)!.status, mix.playing]).toEqual([
      'play',
      'play',
      false,
    ]);
    mix.stopAndRelease();
    expect(handles.every((handle) => handle.released)).toBe(true);
    // Sound 4 has no handle, so pause and release pass it over and its empty status survives; a
    // release would have written 'play'.
    expect(store.view(4)!.status).toBe('');
  });

  it('does nothing before its screen has loaded the sounds', () => {
    sounds({});
    const mix = new SoundMix(store);
    mix.play();
    mix.pause();
    mix.stopAndRelease();
    mix.fadeTo(0.5);
    expect(calls(1)).toEqual([]);
  });

  it('fades the playing sounds and puts back only the volumes it lowered', async () => {
    const mix = new SoundMix(store);
    sounds({ volume: 8 }, { volume: 4 });
    mix.load(ready);
    await mix.loaded;
    // Only sound 1 is started, so `fadeTo` skips sound 2, whose status is still 'play'. For sound
    // 1 the fade gives 0.8 × 0.5 = 0.4.
    startSound(store, 1);
    mix.fadeTo(0.5);
    expect(calls(1).at(-1)).toBe('setVolume:0.4');
    expect(calls(2)).toEqual([]);
    mix.restoreVolumes();
    expect(calls(1).at(-1)).toBe('setVolume:0.8');
    expect(calls(2)).toEqual([]);
    // The first restore emptied the set of lowered handles, so this one sends nothing: the two
    // 'setVolume:0.8' calls come from the start and the first restore.
    mix.restoreVolumes();
    expect(calls(1).filter((call) => call === 'setVolume:0.8')).toHaveLength(2);
  });
});

describe('BackgroundMix', () => {
  it("makes the newest Play screen's mix current; an older screen's close leaves it so", () => {
    const mixes = TestBed.inject(BackgroundMix);
    const first = mixes.open();
    const second = mixes.open();
    expect(mixes.current).toBe(second);
    // Closing marks the first mix closed, but clears `current` only when it is the mix being
    // closed.
    mixes.close(first);
    expect(mixes.current).toBe(second);
    mixes.close(second);
    expect(mixes.current).toBeUndefined();
  });

  it('each step of the mix, which no tap on a row made, shows in the signal the screens read', async () => {
    sounds({});
    // A computed value is cached until a signal it read changes, so a step that altered the row
    // without notifying the signal would leave the old status here.
    const shown = computed(() => store.sounds()![0].status);
    const mix = TestBed.inject(BackgroundMix).open();
    mix.load(ready);
    await mix.loaded;
    const seen = [shown()];
    mix.play();
    seen.push(shown());
    mix.pause();
    seen.push(shown());
    expect(seen).toEqual(['play', 'pause', 'play']);
  });
});
