import { BrowserKeyValueStore, WEB_STORE_PREFIX } from './browser-key-value-store';
import { FakeKeyValueStore } from './fake-key-value-store';
import { describeKeyValueStoreContract } from './key-value-store.contract';
import { PreferencesKeyValueStore } from './preferences-key-value-store';

/** The Preferences plugin over a map, as its native sides keep text under keys. */
const preferences = new Map<string, string>();
const plugin = {
  get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
  set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
};

describeKeyValueStoreContract('BrowserKeyValueStore', () => {
  // jsdom's localStorage is the browser's own, emptied for each case.
  localStorage.clear();
  return {
    store: new BrowserKeyValueStore(),
    plantText: (key, text) => localStorage.setItem(WEB_STORE_PREFIX + key, text),
  };
});

describeKeyValueStoreContract('FakeKeyValueStore', () => {
  const store = new FakeKeyValueStore();
  return { store, plantText: (key, text) => store.raw.set(key, text) };
});

describeKeyValueStoreContract('PreferencesKeyValueStore', () => {
  preferences.clear();
  return {
    store: new PreferencesKeyValueStore(plugin),
    plantText: (key, text) => preferences.set(key, text),
  };
});
