/*
 * Defines the cases that a key-value store has to pass, whichever storage lies beneath it. Each
 * case calls `make` for a store that must start empty, then works through `get` and `set`; text
 * that the store did not write itself goes in through `plantText`.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from './key-value-store';

/** A store under test, and the storage beneath it. */
export interface KeyValueStoreSubject {
  readonly store: KeyValueStore;
  /** Leaves `text` under `key` as another writer might have, not through the store. */
  plantText(key: string, text: string): void;
}

/** What every key-value store promises, whichever storage it keeps its values in. */
export function describeKeyValueStoreContract(
  name: string,
  make: () => KeyValueStoreSubject,
): void {
  describe(`${name} as a KeyValueStore`, () => {
    it('reads a key that was never written as absent', async () => {
      await expect(make().store.get('lang')).resolves.toBeUndefined();
    });

    // `false` and `null` are here because a store that tests for truthiness would lose them: a
    // stored `null` has to come back as `null`, while `undefined` is kept for a key with nothing
    // readable.
    it.each<[string, unknown]>([
      ['a text', 'ru'],
      ['a number', 7],
      ['false', false],
      ['null', null],
      ['an empty list', []],
      ['a list of records', [{ id: 3, volume: 5 }, { id: 11 }]],
    ])('reads back %s as it was written', async (_case, value) => {
      const { store } = make();
      await store.set('selectedSounds', value);
      await expect(store.get('selectedSounds')).resolves.toEqual(value);
    });

    it('replaces the value under a key and leaves the other keys as they were', async () => {
      const { store } = make();
      await store.set('lang', 'en');
      await store.set('downloadedSoundIds', [1]);
      await store.set('lang', 'ru');
      await expect(store.get('lang')).resolves.toBe('ru');
      await expect(store.get('downloadedSoundIds')).resolves.toEqual([1]);
    });

    it('keeps the value as it was when written, whatever the caller changes afterwards', async () => {
      const { store } = make();
      const ids = [1, 2];
      await store.set('downloadedSoundIds', ids);
      // The list is now [1, 2, 3] for the caller, but the store must still give [1, 2]; one that
      // kept the reference instead of a copy or the JSON text would fail here.
      ids.push(3);
      await expect(store.get('downloadedSoundIds')).resolves.toEqual([1, 2]);
    });

    // A bare `ru` lacks the quotes that JSON text needs, and `{"id":` is cut off in mid-object.
    it.each(['ru', '{"id":', ''])(
      'reads stored text that is no JSON (%j) as absent',
      async (text) => {
        // `plantText` is taken off the subject and called bare, so an implementation must not rely
        // on `this`.
        const { store, plantText } = make();
        plantText('lang', text);
        await expect(store.get('lang')).resolves.toBeUndefined();
      },
    );

    it('reads what another writer stored as JSON', async () => {
      const { store, plantText } = make();
      plantText('selectedSounds', '[{"id":4,"volume":2}]');
      await expect(store.get('selectedSounds')).resolves.toEqual([{ id: 4, volume: 2 }]);
    });
  });
}
