/*
 * Checks the localStorage-backed store against a map, so each test starts with its own entries and
 * can look at the raw text written.
 */
import { BrowserKeyValueStore, WEB_STORE_PREFIX } from './browser-key-value-store';

/** The part of Storage the store uses, over a map. */
function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    storage: {
      // Storage answers null for an absent key, where a map gives undefined.
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    } as Storage,
  };
}

describe('BrowserKeyValueStore', () => {
  // The quotes decide: "ru" with them is JSON text, while bare ru fails to parse and reads as
  // undefined.
  it.each([
    ['a value stored by an earlier build through the plugin', '"ru"', 'ru'],
    ['a list', '[1,3]', [1, 3]],
    ['text that is not JSON', 'ru', undefined],
  ])('reads %s', async (_case, stored, expected) => {
    const { storage } = memoryStorage({ [`${WEB_STORE_PREFIX}lang`]: stored });
    expect(await new BrowserKeyValueStore(storage).get('lang')).toEqual(expected);
  });

  it('reads nothing where nothing is stored, and writes JSON under the plugin’s keys', async () => {
    const { storage, items } = memoryStorage();
    const store = new BrowserKeyValueStore(storage);
    expect(await store.get('selectedSounds')).toBeUndefined();
    await store.set('selectedSounds', [{ id: 3, volume: 5 }]);
    // The key is spelled out instead of using WEB_STORE_PREFIX, so a changed prefix, which would
    // hide values already stored, fails here.
    expect(items.get('CapacitorStorage.selectedSounds')).toBe('[{"id":3,"volume":5}]');
    expect(await store.get('selectedSounds')).toEqual([{ id: 3, volume: 5 }]);
  });
});
