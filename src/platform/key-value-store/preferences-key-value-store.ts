import { Preferences } from '@capacitor/preferences';
import { KeyValueStore, parseStored } from './key-value-store';

/** Values as JSON text in Capacitor Preferences, the native key-value store of the device. */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    return parseStored(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
