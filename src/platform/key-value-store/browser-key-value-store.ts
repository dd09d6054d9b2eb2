import { KeyValueStore, parseStored } from './key-value-store';

/** The key prefix of Capacitor Preferences on the web: values stored by earlier builds stay readable. */
export const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * Values as JSON text in the browser's localStorage, under the same keys as Capacitor Preferences
 * keeps them on the web. Read directly, not through the plugin, whose web part is a module of its own
 * that the first screen would wait for.
 */
export class BrowserKeyValueStore extends KeyValueStore {
  /**
   * `storage` stands in for localStorage, which is looked up at each call: where the browser bars
   * it, the call rejects instead of the app failing to start.
   */
  constructor(private readonly storage?: Storage) {
    super();
  }

  private get items(): Storage {
    return this.storage ?? localStorage;
  }

  async get(key: string): Promise<unknown> {
    return parseStored(this.items.getItem(WEB_STORE_PREFIX + key));
  }

  async set(key: string, value: unknown): Promise<void> {
    this.items.setItem(WEB_STORE_PREFIX + key, JSON.stringify(value));
  }
}
