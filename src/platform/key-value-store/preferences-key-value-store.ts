import { Preferences } from '@capacitor/preferences';
import { KeyValueStore, parseStored } from './key-value-store';

/** Values as JSON text in Capacitor Preferences, the native key-value store of the device. */
export class PreferencesKeyValueStore extends KeyValueStore {
  /** @param preferences the plugin; tests hand in their own. */
  constructor(private readonly preferences: Pick<typeof Preferences, 'get' | 'set'> = Preferences) {
    super();
  }

  async get(key: string): Promise<unknown> {
    const { value } = await this.preferences.get({ key });
    return parseStored(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value) });
  }
}
