/**
 * Persistent, asynchronous storage of small JSON values under text keys. Values survive restarts of the
 * app; nothing is ever expired by the store itself.
 */
export abstract class KeyValueStore {
  /**
   * Reads the value stored under `key`. Resolves `undefined` when nothing is stored, and also when what is
   * stored is not valid JSON (a value written by something else): callers validate the shape themselves.
   */
  abstract get(key: string): Promise<unknown>;

  /** Stores `value` (any JSON-serialisable value) under `key`, replacing what was there. */
  abstract set(key: string, value: unknown): Promise<void>;
}
