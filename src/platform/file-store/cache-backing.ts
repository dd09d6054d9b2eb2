import { describeError, notFoundError, storeFailure } from './file-store-errors';
import { OpfsFileLocation } from './opfs-paths';
import { DownloadBacking, StoredPart } from './stored-part';

/** The Cache Storage cache that holds downloads where the browser has no private file system. */
export const DOWNLOAD_CACHE = 'lullwave-downloads';
/** How many bytes may wait for the cache before the network is read further. */
const BYTES_IN_FLIGHT = 4 * 1024 * 1024;

/**
 * Cache Storage as the store of downloads: one entry per file, keyed by a same-origin address made from
 * its folders and name. A body is streamed into `put`, which stores the entry only once the stream has
 * closed; an errored stream stores nothing, so no part entry is ever needed.
 */
export class CacheBacking implements DownloadBacking {
  constructor(private readonly cache: Cache) {}

  async prepareDirectory(): Promise<void> {
    // Entries have no folders to make.
  }

  async has(location: OpfsFileLocation): Promise<boolean> {
    if (!(await this.match(location))) throw notFoundError(url(location));
    return true;
  }

  async file(location: OpfsFileLocation): Promise<File> {
    const response = await this.match(location);
    if (!response) throw notFoundError(url(location));
    try {
      const blob = await response.blob();
      // A File made of a Blob refers to the blob's bytes; nothing is copied.
      return new File([blob], location.name, { type: blob.type });
    } catch (error) {
      throw storeFailure(`${url(location)}: ${describeError(error)}`);
    }
  }

  async remove(location: OpfsFileLocation): Promise<void> {
    try {
      await this.cache.delete(cacheKey(location));
    } catch (error) {
      throw storeFailure(`${url(location)}: ${describeError(error)}`);
    }
  }

  async openPart(location: OpfsFileLocation): Promise<StoredPart> {
    return new CachePart(() => {
      const { readable, writable } = new TransformStream<Uint8Array, Uint8Array>(
        undefined,
        new ByteLengthQueuingStrategy({ highWaterMark: BYTES_IN_FLIGHT }),
      );
      const response = new Response(readable as ReadableStream<Uint8Array<ArrayBuffer>>, {
        headers: { 'Content-Type': 'audio/mpeg' },
      });
      const stored = this.cache.put(cacheKey(location), response);
      // Kept from rejecting unhandled: `commit` and `discard` meet the outcome.
      stored.catch(() => undefined);
      return { writer: writable.getWriter(), stored };
    });
  }

  private async match(location: OpfsFileLocation): Promise<Response | undefined> {
    try {
      return await this.cache.match(cacheKey(location));
    } catch (error) {
      throw storeFailure(`${url(location)}: ${describeError(error)}`);
    }
  }
}

/** An entry being put: a cache stores it whole or not at all, so a cut one cannot be resumed. */
class CachePart implements StoredPart {
  readonly kept = 0;
  readonly record = undefined;
  private writer!: WritableStreamDefaultWriter<Uint8Array>;
  private stored: Promise<void> = Promise.resolve();
  private open = false;

  constructor(
    private readonly start: () => {
      writer: WritableStreamDefaultWriter<Uint8Array>;
      stored: Promise<void>;
    },
  ) {}

  async readHead(): Promise<Uint8Array> {
    return new Uint8Array();
  }

  async begin(at: number): Promise<void> {
    if (at !== 0 || this.open) throw storeFailure('a cache entry is written whole, once');
    ({ writer: this.writer, stored: this.stored } = this.start());
    this.open = true;
  }

  async remember(): Promise<void> {
    // Nothing to resume from.
  }

  keep(): Promise<void> {
    return this.discard();
  }

  async write(chunk: Uint8Array): Promise<void> {
    // A refused put errors the stream: the writer then rejects with the reason.
    await Promise.race([this.writer.ready, this.storedFailure()]);
    await Promise.race([this.writer.write(chunk), this.storedFailure()]);
  }

  async commit(): Promise<void> {
    await Promise.race([this.writer.close(), this.storedFailure()]);
    await this.stored;
  }

  async discard(): Promise<void> {
    if (!this.open) return;
    await this.writer
      .abort(new DOMException('the download was given up', 'AbortError'))
      .catch(() => undefined);
    await this.stored.catch(() => undefined);
  }

  /** Rejects as the put did; never resolves otherwise. */
  private storedFailure(): Promise<never> {
    return this.stored.then(
      () => new Promise<never>(() => undefined),
      (error: unknown) => Promise.reject(error),
    );
  }
}

/** A same-origin address for the entry: Cache Storage keys only http(s) requests. */
function cacheKey(location: OpfsFileLocation): string {
  const path = [...location.folders, location.name].map(encodeURIComponent).join('/');
  return new URL(`/.downloads/${path}`, globalThis.location.origin).href;
}

function url(location: OpfsFileLocation): string {
  return location.directoryUrl + location.name;
}
