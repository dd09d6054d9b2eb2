/*
 * Checks which partial downloads a sweep tells the file store to keep, and that it leaves the
 * store alone when a catalogue is unusable. The catalogue reader is replaced by a function from
 * each case, and the fake store records each clearing request in `partSweeps`.
 */
import { TestBed } from '@angular/core/testing';
import { FakeFileStore } from '../platform/file-store/fake-file-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { DataFinderProvider } from '../providers/data-finder/data-finder';
import { PartSweep } from './part-sweep';

const ORIGIN = 'https://media.lullwave.example/';
/**
 * The empty record has no address and must be skipped without failing the sweep. Names are kept
 * without their query, so `en-a.mp3?dl=1` counts as `en-a.mp3`.
 */
const files: Record<string, unknown> = {
  './assets/data/program_en.json': [{ audiofile: `${ORIGIN}tracks/en-a.mp3?dl=1` }],
  './assets/data/program_ru.json': [{ audiofile: `${ORIGIN}tracks/ru-b.mp3?dl=1` }, {}],
  './assets/data/sounds.json': [{ audiofile: `${ORIGIN}sounds/rain.mp3?dl=1` }],
};

describe('PartSweep', () => {
  function sweep(read: (file: string) => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: DataFinderProvider, useValue: { getJsonData: read } },
      ],
    });
    return TestBed.inject(PartSweep).sweep();
  }

  it('keeps the parts of every file the catalogues name, in both languages and the sounds', async () => {
    await sweep(async (file) => files[file]);
    const store = TestBed.inject(FakeFileStore);
    expect(store.partSweeps).toEqual([
      { directoryUrl: store.mediaDirectory, keep: ['en-a.mp3', 'ru-b.mp3', 'rain.mp3'] },
    ]);
  });

  // One bad catalogue out of three is enough to stop the sweep, since its names would be absent
  // from the keep list and their parts lost.
  it.each<[string, (file: string) => Promise<unknown>]>([
    [
      'a catalogue cannot be read',
      (file) =>
        file.includes('ru') ? Promise.reject(new Error('no')) : Promise.resolve(files[file]),
    ],
    ['a catalogue is no list', async (file) => (file.includes('sounds') ? {} : files[file])],
  ])('clears nothing when %s', async (_case, read) => {
    // The sweep catches a failed read itself, so this resolves even in the rejecting case.
    await sweep(read);
    expect(TestBed.inject(FakeFileStore).partSweeps).toEqual([]);
  });
});
