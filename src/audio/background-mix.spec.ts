/*
 * Checks how background sounds follow a meditation, from the steps of a single sound up to the mix
 * that belongs to a screen. Fake handles log the calls they receive, so the tests compare that log
 * and the row's status after a step. The mix tests then run play, pause, release and fade over
 * several entries at once. The last group takes the shared holder from Angular's injector and
 * checks which mix is current and how often listeners are told.
 */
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
import { SoundChanges } from './sound-changes';
import { SoundEntry } from './sound-entry';

/**
 * The overrides are spread last, so an explicit `soundFile: undefined` removes the default handle.
 * Each entry gets its own handle, which keeps the call logs apart.
 */
function entry(id: number, fields: Partial<SoundEntry> = {}): SoundEntry {
  return {
    id,
    title: `Sound ${id}`,
    audiofile: `https://host/s${id}.mp3?dl=1`,
    status: 'play',
    isDownLoaded: true,
    isSelected: true,
    soundFile: new FakeMediaHandle(`file:///fake/data/s${id}.mp3`, 'loop'),
    ...fields,
  };
}
const calls = (sound: SoundEntry) => (sound.soundFile as FakeMediaHandle).calls;

describe('the steps of one sound', () => {
  // The status names what the row offers next, so a started sound reads "pause". The volume step
  // leaves the status alone; its "play" is just the default from `entry`.
  it.each<[string, (sound: SoundEntry) => void, string, string[]]>([
    ['start', startSound, 'pause', ['play', 'setVolume:0.3']],
    ['pause', pauseSound, 'play', ['pause']],
    ['stop', stopSound, 'play', ['stop']],
    ['release', releaseSound, 'play', ['pause', 'stop', 'release']],
    ['volume', applyVolume, 'play', ['setVolume:0.3']],
  ])('%s', (_, step, status, expected) => {
    const sound = entry(1, { volume: 3 });
    step(sound);
    expect(sound.status).toBe(status);
    expect(calls(sound)).toEqual(expected);
  });

  it('change only the row of a sound without a handle', () => {
    const sound = entry(1, { soundFile: undefined });
    startSound(sound);
    expect(sound.status).toBe('pause');
    releaseSound(sound);
    expect(sound.status).toBe('play');
  });

  it('plays a sound without a volume at half volume', () => {
    const sound = entry(1);
    startSound(sound);
    expect(calls(sound)).toEqual(['play', 'setVolume:0.5']);
  });
});

describe('SoundMix', () => {
  it('starts every highlighted, downloaded sound with the track, pauses and releases every one with a handle', () => {
    const mix = new SoundMix();
    const chosen = entry(1, { volume: 3 });
    const pausedThere = entry(2, { isPausedInBackground: true });
    const notChosen = entry(3, { isSelected: false });
    const notDownloaded = entry(4, { soundFile: undefined, status: '', isDownLoaded: false });
    mix.entries = [chosen, pausedThere, notChosen, notDownloaded];
    mix.play();
    expect([calls(chosen), calls(pausedThere), calls(notChosen)]).toEqual([
      ['play', 'setVolume:0.3'],
      ['play', 'setVolume:0.5'],
      [],
    ]);
    expect(mix.playing).toBe(true);
    mix.pause();
    expect([chosen.status, pausedThere.status, mix.playing]).toEqual(['play', 'play', false]);
    // Release goes by handle and not by selection, so it reaches the sound that was never started
    // too.
    mix.stopAndRelease();
    expect(
      [chosen, pausedThere, notChosen].every(
        (sound) => (sound.soundFile as FakeMediaHandle).released,
      ),
    ).toBe(true);
    // Still empty because the mix skips entries without a handle; `releaseSound` itself would have
    // set "play".
    expect(notDownloaded.status).toBe('');
  });

  it('does nothing before it has entries', () => {
    const mix = new SoundMix();
    expect(() => [mix.play(), mix.pause(), mix.stopAndRelease(), mix.fadeTo(0.5)]).not.toThrow();
  });

  it('fades the playing sounds and puts back only the volumes it lowered', () => {
    const mix = new SoundMix();
    const playing = entry(1, { volume: 8 });
    const silent = entry(2, { volume: 4 });
    mix.entries = [playing, silent];
    startSound(playing);
    mix.fadeTo(0.5);
    // Volume 8 gives 0.8, and half of that is 0.4.
    expect(calls(playing).at(-1)).toBe('setVolume:0.4');
    expect(calls(silent)).toEqual([]);
    mix.restoreVolumes();
    expect(calls(playing).at(-1)).toBe('setVolume:0.8');
    expect(calls(silent)).toEqual([]);
    // The first restore emptied the set of lowered handles, so this one sends nothing. The two
    // calls at 0.8 come from the start and the first restore.
    mix.restoreVolumes();
    expect(calls(playing).filter((call) => call === 'setVolume:0.8')).toHaveLength(2);
  });
});

describe('BackgroundMix', () => {
  it("makes the newest Play screen's mix current; an older screen's close leaves it so", () => {
    const mixes = TestBed.inject(BackgroundMix);
    const first = mixes.open();
    const second = mixes.open();
    expect(mixes.current).toBe(second);
    // Closing marks the older mix closed but clears the current one only when both are the same
    // object.
    mixes.close(first);
    expect(mixes.current).toBe(second);
    mixes.close(second);
    expect(mixes.current).toBeUndefined();
  });

  it('tells the screens that show sounds of each step of the mix, which no tap on a row made', async () => {
    let told = 0;
    TestBed.inject(SoundChanges).listen(() => told++);
    const mix = TestBed.inject(BackgroundMix).open();
    mix.load(Promise.resolve([]));
    // The load notifies in a promise callback, so without this wait its call would be missing from
    // the count.
    await mix.loaded;
    mix.play();
    mix.pause();
    mix.stopAndRelease();
    // One call each for load, play, pause and release; an empty list still counts as loaded.
    expect(told).toBe(4);
  });
});
