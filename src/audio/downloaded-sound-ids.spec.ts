/*
 * Checks that the stored list of sound ids survives simultaneous appends, unusable stored data and
 * a failed write. The tests put raw text or a write failure into the fake key-value store, call
 * the service, and compare what the store then holds.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { provideFakePlatform } from '../platform/provide-fake-platform';
import { DownloadedSoundIds } from './downloaded-sound-ids';

describe('DownloadedSoundIds', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideFakePlatform()] }));

  const ids = () => TestBed.inject(DownloadedSoundIds);
  const store = () => TestBed.inject(FakeKeyValueStore);

  it('applies appends one after another, so two at once both leave their id', async () => {
    store().raw.set('downloadedSoundIds', '[1]');
    // Neither append waits for the other here. Without the queue both would read [1] and the later
    // write would drop the other's id, leaving [1, 4] for example.
    await Promise.all([ids().append(3), ids().append(4)]);
    expect(store().peek('downloadedSoundIds')).toEqual([1, 3, 4]);
    expect(await ids().read()).toEqual([1, 3, 4]);
  });

  it('starts a list when none is stored or what is stored is no list', async () => {
    store().raw.set('downloadedSoundIds', '{"0":1}');
    await ids().append(2);
    expect(store().peek('downloadedSoundIds')).toEqual([2]);
  });

  it('still records after one failed store write', async () => {
    store().failWrites = true;
    // The caller still gets the rejection; only the copy kept as the queue's tail swallows it,
    // which is why the appends of 2 and 3 below can run.
    await expect(ids().append(1)).rejects.toThrow();
    store().failWrites = false;
    await ids().append(2);
    await ids().append(3);
    expect(store().peek('downloadedSoundIds')).toEqual([2, 3]);
  });

  it('reads nothing usable as absent', async () => {
    expect(await ids().read()).toBeUndefined();
  });
});
