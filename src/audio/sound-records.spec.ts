/*
 * Checks what survives the way into the key-value store and back, using the record functions alone
 * with no TestBed. The tables feed arbitrary values to the two validators, which either reject the
 * whole value, drop an element or drop a field. The last case joins writing and reading to show
 * that nothing valid is lost between them.
 */
import { storableSelection, validDownloadedSoundIds, validSelectedSounds } from './sound-records';
import { SoundView } from './sound-store';

describe('stored sound records', () => {
  // Duplicates are kept, since the validator filters without merging. An empty list stays a list,
  // distinct from undefined for nothing stored, and an array-like object with a `length` is no
  // array and counts as absent.
  it.each<[unknown, number[] | undefined]>([
    [
      [1, 3, 3],
      [1, 3, 3],
    ],
    [
      [1, '2', 2.5, null, NaN, {}, 4],
      [1, 4],
    ],
    [[], []],
    [undefined, undefined],
    ['[1,2]', undefined],
    [{ 0: 1, length: 1 }, undefined],
    [7, undefined],
  ])('downloadedSoundIds %j reads back as %j', (value, ids) => {
    expect(validDownloadedSoundIds(value)).toEqual(ids);
  });

  // Damage costs as little as possible: a bad `id` drops the element, but a bad field drops just
  // that field, so volume 11 still leaves `{ id: 3 }`. The volume bounds are inclusive, which
  // keeps 0. Fields outside the known ones, such as `soundFile` and `extra`, are not copied.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [{ id: 3 }, undefined],
    ['x', undefined],
    [[null, 3, 'a', [], { id: '3' }, { id: NaN }, { title: 'Sea' }], []],
    [
      [{ id: 3, volume: 4, downloadedFileUrl: 'file:///d/sea.mp3' }],
      [{ id: 3, volume: 4, downloadedFileUrl: 'file:///d/sea.mp3' }],
    ],
    [
      [
        { id: 3, volume: 11 },
        { id: 4, volume: -1 },
        { id: 5, volume: '5' },
        { id: 6, volume: 0 },
      ],
      [{ id: 3 }, { id: 4 }, { id: 5 }, { id: 6, volume: 0 }],
    ],
    [[{ id: 3, downloadedFileUrl: 12, soundFile: { play: 1 } }], [{ id: 3 }]],
    [
      [
        {
          id: 3,
          title: 'Sea',
          status: 'pause',
          isSelected: true,
          isPausedInBackground: 'no',
          extra: 1,
        },
      ],
      [{ id: 3, title: 'Sea', status: 'pause', isSelected: true }],
    ],
    [[{ id: 3, status: 'playing' }], [{ id: 3 }]],
  ])('selectedSounds %j reads back as %j', (value, selection) => {
    expect(validSelectedSounds(value)).toEqual(selection);
  });

  it('stores every field the selection has, and reads it back unchanged', () => {
    const selection: SoundView[] = [
      {
        id: 2,
        title: 'Forest',
        audiofile: 'https://media.lullwave.example/sounds/forest-loop.mp3?dl=1',
        status: 'pause',
        isDownLoaded: true,
        isSelected: true,
        current_progress: 100,
        downloadedFileUrl: 'file:///fake/data/forest-loop.mp3',
        volume: 7,
        isPausedInBackground: false,
      },
      {
        id: 3,
        title: 'Sea',
        audiofile: 'https://media.lullwave.example/sounds/sea.mp3',
        volume: undefined,
      },
    ];
    const written = storableSelection(selection);
    // `toEqual` treats an undefined property like a missing one, so the absence of the key needs a
    // check of its own.
    expect(Object.keys(written[1])).not.toContain('volume');
    // The JSON round trip stands for the store, where a value that JSON cannot carry would be
    // lost.
    const stored = JSON.parse(JSON.stringify(written));
    expect(stored).toEqual(selection);
    expect(validSelectedSounds(stored)).toEqual(selection);
  });
});
