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

/** A stored JSON text as a value: nothing stored, or text that is not JSON, reads as undefined. */
export function parseStored(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
