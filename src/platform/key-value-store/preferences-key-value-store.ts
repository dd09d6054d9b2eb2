import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/**
 * Values as JSON text in Capacitor Preferences, which keeps them in the native key-value store on a
 * device and in localStorage in a browser: one implementation serves both.
 */
export class PreferencesKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}
