import { KeyValueStore, parseStored } from './key-value-store';

/**
 * An in-memory store that keeps the JSON text, as the real one does, so that tests see exactly what would
 * be read back. A test can plant raw text, make writes fail, or hold reads until it releases them.
 */
export class FakeKeyValueStore extends KeyValueStore {
  readonly raw = new Map<string, string>();
  readonly writes: { key: string; value: unknown }[] = [];
  failWrites = false;
  private heldReads: (() => void)[] | undefined;

  async get(key: string): Promise<unknown> {
    if (this.heldReads) await new Promise<void>((resolve) => this.heldReads!.push(resolve));
    return parseStored(this.raw.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error(`write of ${key} failed`);
    this.writes.push({ key, value: structuredClone(value) });
    this.raw.set(key, JSON.stringify(value));
  }

  /** The value as it would be read back now. */
  peek(key: string): unknown {
    const text = this.raw.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  holdReads(): void {
    this.heldReads ??= [];
  }

  releaseReads(): void {
    const held = this.heldReads ?? [];
    this.heldReads = undefined;
    held.forEach((release) => release());
  }
}
